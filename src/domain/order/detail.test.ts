import { describe, expect, it } from 'vitest'
import {
  amountRows,
  barButtons,
  depositBlock,
  detailPlanLabel,
  keepRowPlaces,
  maskPhone,
  mergedDetailOrder,
  orderInfoRows,
  showsGiftCard,
  statusMessage,
  type InfoRow,
} from './detail'
import { makeOrderDetail } from './detail-fixtures'
import { getOrderButtons } from './buttons'

const asPairs = (rows: InfoRow[]) => rows.map((row) => [row.label, row.value])

describe('order detail information', () => {
  it.each([
    ['张三 13812345678', '张三 138****5678'],
    ['张三 13812345678 13987654321', '张三 138****5678 13987654321'],
    ['李四 021-5555 13812345678', '李四 021-5555 138****5678'],
    ['王五 1381234567', '王五 1381234567'],
  ])('masks "%s" as "%s"', (text, masked) => {
    expect(maskPhone(text)).toBe(masked)
  })

  it('lists delivery, number, times and remark, leaving out an unset payment time and a missing address', () => {
    expect(asPairs(orderInfoRows(makeOrderDetail({ order: { remark: '请放门口' } })))).toEqual([
      ['收货信息', '张三 138****5678'],
      ['收货地址', '广东省深圳市南山区科技园1号'],
      ['订单编号', 'ORD-1'],
      ['创建时间', '2026-03-01 10:00:00'],
      ['支付完成时间', '2026-03-01 10:05:00'],
      ['备注', '请放门口'],
    ])
    const unpaid = makeOrderDetail({ orderAddressDto: null, order: { paymentTime: null } })
    expect(orderInfoRows(unpaid).map((row) => row.label)).toEqual(['订单编号', '创建时间', '备注'])
  })

  it.each([
    [
      'a direct purchase of 99.5 with 10 of services',
      makeOrderDetail(),
      [['支付方式', '支付宝'], ['运费', '商家包邮'], ['增值服务', '10.00元'], ['商品金额', '89.50元'], ['订单总价', '99.50元']],
    ],
    [
      'a points order of 300 without services',
      makeOrderDetail({ paymentMethod: 'POINT', order: { type: 'POINTS', totalAmount: 300, addServicesPrice: null, freightType: 'SELF' } }),
      [['支付方式', '兑换'], ['运费', '自提'], ['商品金额', '300金币'], ['订单总价', '300金币']],
    ],
    [
      'a credit order without a payment method or services',
      makeOrderDetail({ paymentMethod: null, order: { type: 'STAGES', totalAmount: 3600, addServicesPrice: null, freightType: 'PAY' } }),
      [['运费', '用户支付'], ['增值服务', '0.00元'], ['商品金额', '3600.00元'], ['订单总价', '3600.00元']],
    ],
  ])('amounts of %s', (_case, detail, rows) => {
    expect(asPairs(amountRows(detail, '金币'))).toEqual(rows)
  })

  it('keeps each label in its place on a reload, puts a new one where a first load would and drops one that is gone', () => {
    const first = orderInfoRows(makeOrderDetail({ order: { paymentTime: null } }))
    const paid = keepRowPlaces(first, orderInfoRows(makeOrderDetail({ orderAddressDto: null, order: { remark: '改' } })))
    expect(asPairs(paid)).toEqual([
      ['订单编号', 'ORD-1'],
      ['创建时间', '2026-03-01 10:00:00'],
      ['支付完成时间', '2026-03-01 10:05:00'],
      ['备注', '改'],
    ])
  })

  it.each([
    ['first of its list', ['B', 'C'], ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['after a row that moved', ['A', 'B'], ['B', 'N', 'A'], ['A', 'B', 'N']],
    ['where its neighbour is gone', ['A', 'B', 'C'], ['A', 'N', 'C'], ['A', 'N', 'C']],
    ['on a first load', [], ['A', 'B'], ['A', 'B']],
  ])('places a new label %s', (_case, before, after, placed) => {
    const asRows = (labels: string[]) => labels.map((label) => ({ label, value: label }))
    expect(keepRowPlaces(asRows(before), asRows(after)).map((row) => row.label)).toEqual(placed)
  })
})

describe('status card message', () => {
  const waiting = { status: 'WAITING_PAYMENT', autoCancelTime: '2026-03-01 10:30:00' } as const
  it.each([
    ['a signing fee to pay wins over the platform rule', { status: 'TO_AUDIT', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, 'platform', '请先支付99.00元签约费'],
    ['review in platform mode', { status: 'TO_AUDIT' }, 'platform', '您的订单正在备货中，请耐心等待'],
    ['review in tenant mode', { status: 'TO_AUDIT' }, 'tenant', '您的订单正在审核中，请耐心等待'],
    ['a state with its own message', { status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'tenant', '您的订单已发出，请查看物流状态'],
    ['a state without a row', { status: 'DEFAULTED' }, 'tenant', ''],
    ['a buy-out-only rental to pay', { ...waiting, returnExpirationRule: 'BUYOUT_ONLY' }, 'tenant', '请支付买断金，买断该商品'],
    ['any other order to pay', waiting, 'tenant', '您的订单已生成，请在2026-03-01 10:30:00\n        前完成支付， 超时订单将自动关闭'],
  ] as const)('%s', (_case, facts, mode, message) => {
    expect(statusMessage({ returnExpirationRule: null, orderSigning: null, ...facts }, mode)).toBe(message)
  })
})

describe('blocks and bar of the order detail', () => {
  const card = { cardCode: 'C1', password: 'P1', topUpTenantName: '商城', topUpTenantH5Url: 'https://m.test', invalidDate: '2027-01-01' }
  it.each([
    ['FINISH', 'GIFT_CARD', card, true],
    ['RENTING', 'GIFT_CARD', card, true],
    ['PENDING_DEAL', 'GIFT_CARD', card, false],
    ['WAITING_PAYMENT', 'GIFT_CARD', card, false],
    ['FINISH', null, card, false],
    ['FINISH', 'GIFT_CARD', null, false],
  ] as const)('a %s order of product type %s shows the card: %s', (status, productType, cardDetail, shown) => {
    expect(showsGiftCard(makeOrderDetail({ cardDetail, order: { status, productType } }))).toBe(shown)
  })

  it.each([
    [null, null],
    [{ status: 'WAITING_PAYMENT', amount: 0, totalDeposit: 500, consumeAmount: 0 }, null],
    [{ status: 'PAID', amount: 500, totalDeposit: 500, consumeAmount: 0 }, { refunding: false, total: '500.00元', notes: [] }],
    [{ status: 'REFUNDING', amount: 500, totalDeposit: 500, consumeAmount: 120 }, { refunding: true, total: '500.00元', notes: ['已抵扣还款120.00元'] }],
    [{ status: 'WITHDRAW', amount: 380, totalDeposit: 500, consumeAmount: 120 }, { refunding: false, total: '500.00元', notes: ['已抵扣还款120.00元', '已退还押金380.00元'] }],
  ] as const)('deposit %o reads %o', (deposit, block) => {
    expect(depositBlock(deposit)).toEqual(block)
  })

  it('leaves the bills button and the logistics link out of the bar', () => {
    const order = mergedDetailOrder(makeOrderDetail({ order: { type: 'STAGES', status: 'WAITING_USER_RECEIVE_CONFIRM' } }))
    expect(barButtons(getOrderButtons(order))).toEqual(['去还款', '确认收货'])
  })

  it('gives the button rule the facts sent beside the order', () => {
    const detail = makeOrderDetail({
      isSigned: true,
      isLinked: false,
      order: { type: 'STAGES', status: 'NO_SIGN', signType: 'ANT', isSigned: false, isLinked: true },
    })
    expect(getOrderButtons(mergedDetailOrder(detail))).toEqual(['签约代扣', '查看账单'])
  })

  it.each([
    ['STAGES', 'MONTH', null, 12, '账单期数：1月×12期'],
    ['RENT', 'DAY', 30, 6, '账单期数：30天×6期'],
    ['DIRECT_PURCHASE', 'DAY', 30, 6, ''],
  ] as const)('a %s order’s plan line from the top-level fields reads "%s"', (type, periodType, leaseTerm, totalPeriods, label) => {
    const detail = makeOrderDetail({ periodType, leaseTerm, totalPeriods, order: { type, periodType: null, leaseTerm: null, totalPeriods: null } })
    expect(detailPlanLabel(detail)).toBe(label)
  })
})
