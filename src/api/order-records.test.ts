import { describe, expect, it, vi } from 'vitest'
import { readBillRecord, readOrderDetail, readOrderRecord } from './order-records'
import { makeBill, makeOrder } from '@/domain/order/fixtures'

describe('order record readers', () => {
  it('keep a good order as it came', () => {
    const order = makeOrder({ type: 'RENT', status: 'RENTING', isSupportBuyOut: true, prepaidAmount: 20 })
    expect(readOrderRecord(JSON.parse(JSON.stringify(order)))).toMatchObject(order)
  })

  it('read money and counts sent as text as numbers, and odd values as absent', () => {
    const raw = { ...makeOrder({ type: 'STAGES', status: 'TO_AUDIT' }), totalAmount: '99.50', prepaidAmount: 'n/a', leaseTerm: '30' }
    expect(readOrderRecord(raw)).toMatchObject({ totalAmount: 99.5, prepaidAmount: null, leaseTerm: 30 })
  })

  it.each([
    ['no id', { id: undefined }],
    ['no number', { guid: '' }],
    ['no state', { status: null }],
  ])('leave out an order with %s: it cannot be acted on', (_, change) => {
    expect(readOrderRecord({ ...makeOrder({ type: 'POINTS', status: 'FINISH' }), ...change })).toBeNull()
  })

  it('read a detail only with its order, and take the number from the order when the top has none', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const order = makeOrder({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' })
    const line = { productImg: 'a.png', productName: '耳机', specValue: '黑色', amount: 1, salePrice: 99, skuId: 5, buyOutPrice: null, orderAdditionalServicesList: [] }
    expect(readOrderDetail({ orderItemList: [] })).toBeNull()
    expect(readOrderDetail({ order, orderItemList: [null, line], cardDetail: 'x' })).toMatchObject({
      orderGuid: order.guid,
      orderItemList: [line],
      cardDetail: null,
    })
  })

  it('leave out a bill without its period and read its amounts as numbers', () => {
    expect(readBillRecord({ ...makeBill({ currentPeriods: 2 }), currentPeriods: null })).toBeNull()
    expect(readBillRecord({ ...makeBill({ currentPeriods: 2 }), remainRepaymentAmount: '500.00' })).toMatchObject({ remainRepaymentAmount: 500 })
  })
})
