import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../../src/api/types'
import { getOrderButtons, orderButtonStyles, orderTypeTable, type OrderButtonText } from '../../../src/domain/order'
import { openDatabase } from '../../core/app'
import { createRepos } from '../../repo'
import { seedDatabase } from '.'

const db = openDatabase(':memory:')
seedDatabase(db)
const repos = createRepos(db, { tokenTtlSeconds: 60 })
const historyOf = (uid: string): OrderRecord[] => repos.orders.page(uid, { type: '', status: 'ALL', offset: 0, limit: 1000 }).records
const SHOPPERS = ['10001', '10002']

describe('seeded order history', () => {
  it.each(SHOPPERS)('shows every order button on some order of %s', (uid) => {
    const shown = new Set(historyOf(uid).flatMap((o) => getOrderButtons(o)))
    const missing = (Object.keys(orderButtonStyles) as OrderButtonText[]).filter((text) => !shown.has(text))
    expect(missing).toEqual([])
  })

  it.each(SHOPPERS)('has an order of every type in every state of its tabs for %s', (uid) => {
    const held = new Set(historyOf(uid).map((o) => `${o.type}/${o.status}`))
    const missing = Object.values(orderTypeTable)
      .filter((row) => row.val !== 'ALL')
      .flatMap((row) => row.states.filter((s) => s !== 'ALL').map((s) => `${row.val}/${s}`))
      .filter((key) => !held.has(key))
    expect(missing).toEqual([])
  })

  it('sells only goods of the shelves, with their SKU, picture and chosen values', () => {
    const wrong = [...historyOf('10001'), ...historyOf('10002')].flatMap((order) =>
      order.orderItemList.filter((item) => {
        const found = repos.products.find(order.spuGuid, '1')
        const sku = found.status === 'ok' ? found.product.detail.productSkuVOList.find((s) => s.id === item.skuId) : undefined
        return !sku || found.status !== 'ok' || item.productImg !== sku.specSrc || item.productName !== found.product.detail.name
          || item.specValue !== sku.specValueList.map((v) => v.specValue).join('丨')
      }).map(() => order.guid),
    )
    expect(wrong).toEqual([])
  })

  it('links the unsigned contracts to the sandbox signing page, except the one still being made', () => {
    const unsigned = historyOf('10001').filter((o) => o.status === 'NO_SIGN' && !o.isSigned && (o.signType === 'E_SIGN' || o.signType === 'ANT'))
    expect(unsigned.filter((o) => o.signUrl !== '' && o.signUrl !== `/sandbox/sign?orderGuid=${o.guid}`)).toEqual([])
    expect(new Set(unsigned.map((o) => o.signUrl === ''))).toEqual(new Set([true, false]))
  })

  it('gives shipped orders a parcel and bills to the credit orders past review', () => {
    const orders = historyOf('10001')
    const shipped = orders.filter((o) => o.status === 'WAITING_USER_RECEIVE_CONFIRM')
    expect(shipped.filter((o) => !(o.expressName && o.expressNo && o.kd100Code && o.telephone))).toEqual([])
    const billed = orders.filter((o) => ['RENTING', 'OVERDUE', 'PENDING_DEAL'].includes(o.status) && o.type !== 'DIRECT_PURCHASE' && o.type !== 'POINTS')
    expect(billed.filter((o) => repos.bills.list(o.guid).length === 0).map((o) => o.guid)).toEqual([])
    const overdue = orders.filter((o) => o.status === 'OVERDUE')
    expect(overdue.filter((o) => !repos.bills.list(o.guid).some((b) => b.status === 'OVERDUE_NOT_PAY'))).toEqual([])
  })
})
