import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../core/app'
import { seedDatabase } from '../db/seed'
import { createOrderTokenRepo, ORDER_TOKEN_TTL_MS, type OrderChoice, type OrderTokenRepo } from './order-token-repo'

const makeChoice = (over: Partial<OrderChoice> = {}): OrderChoice => ({
  uid: '10001',
  tenantId: '1',
  type: 'STAGES',
  spuGuids: ['SPU10001'],
  cartLineIds: [],
  skuTotalAmount: 9999,
  addServicesPrice: 199,
  ...over,
})

let repo: OrderTokenRepo

beforeEach(() => {
  const db = openDatabase(':memory:')
  seedDatabase(db)
  repo = createOrderTokenRepo(db)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('order tokens', () => {
  it('answers the choice once: a second order with the same token is refused', () => {
    const token = repo.issue(makeChoice())
    const first = repo.take(token, '10001')
    expect(first).toMatchObject({ status: 'ok', choice: { token, uid: '10001', type: 'STAGES', spuGuids: ['SPU10001'], skuTotalAmount: 9999, addServicesPrice: 199 } })
    expect(repo.take(token, '10001')).toEqual({ status: 'used' })
    expect(repo.list('10001')[0]?.usedAt).not.toBeNull()
  })

  it("is the issuing shopper's alone", () => {
    const token = repo.issue(makeChoice())
    expect(repo.take(token, '10002')).toEqual({ status: 'unknown' })
    expect(repo.take(token, '10001').status).toBe('ok')
  })

  it('runs out half an hour after it was issued', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = repo.issue(makeChoice())
    const kept = repo.issue(makeChoice())
    vi.setSystemTime(Date.now() + ORDER_TOKEN_TTL_MS - 1000)
    expect(repo.take(kept, '10001').status).toBe('ok')
    vi.setSystemTime(Date.now() + 1000)
    expect(repo.take(token, '10001')).toEqual({ status: 'expired' })
  })
})
