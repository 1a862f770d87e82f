import { describe, expect, it } from 'vitest'
import type { OrderDeposit, OrderRecord, OrderStatus, OrderType } from '@/api/types'
import { getOrderButtons } from './buttons'
import { makeOrder } from './fixtures'
import type { OrderButtonText } from './tables'

const STATES: OrderStatus[] = [
  'WAIT_ALLOCATE', 'COMPLETE_ALLOCATE', 'TO_AUDIT', 'NO_SIGN', 'WAITING_PAYMENT', 'PENDING_DEAL',
  'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'CLOSED', 'TO_GIVE_BACK', 'RETURNING', 'REFUSE',
  'TERMINATE', 'DEFAULTED',
]

const paidDeposit = (amount = 500): OrderDeposit => ({ status: 'PAID', amount, totalDeposit: 500, consumeAmount: 0 })

// Every flag that can add a button, switched on at once.
const everyFlag: Partial<OrderRecord> = {
  returnExpirationRule: 'BUYOUT_OR_RETURN',
  isSupportBuyOut: true,
  isSupportLease: true,
  prepaidAmount: 200,
  orderDeposit: paidDeposit(),
  orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 },
  signType: 'ANT',
  signUrl: 'https://sign.example/1',
  isNeedFlow: true,
  isNeedService: true,
}

const buttons = (overrides: Partial<OrderRecord>): OrderButtonText[] => getOrderButtons(makeOrder(overrides))

describe('getOrderButtons: orders paid at once', () => {
  const expected: Partial<Record<OrderStatus, OrderButtonText[]>> = {
    WAITING_PAYMENT: ['取消订单', '立即支付'],
    WAITING_USER_RECEIVE_CONFIRM: ['查看物流', '确认收货'],
  }
  const cases = (['DIRECT_PURCHASE', 'POINTS'] as const).flatMap((type) =>
    STATES.map((status) => [type, status, expected[status] ?? []] as const),
  )

  it.each(cases)('%s in %s offers %j, whatever credit flags the record carries', (type, status, list) => {
    expect(buttons({ type, status })).toEqual(list)
    expect(buttons({ type, status, ...everyFlag })).toEqual(list)
  })
})

describe('getOrderButtons: credit orders with no flags set', () => {
  const expected: Record<OrderStatus, OrderButtonText[]> = {
    WAIT_ALLOCATE: ['查看账单'],
    COMPLETE_ALLOCATE: ['查看账单'],
    TO_AUDIT: ['取消订单', '查看账单'],
    NO_SIGN: ['查看账单'],
    WAITING_PAYMENT: ['查看账单'],
    PENDING_DEAL: ['去还款', '查看账单'],
    WAITING_USER_RECEIVE_CONFIRM: ['去还款', '查看物流', '确认收货', '查看账单'],
    RENTING: ['去还款', '查看账单'],
    OVERDUE: ['去还款', '查看账单'],
    FINISH: ['查看账单'],
    CLOSED: [],
    TO_GIVE_BACK: ['查看账单'],
    RETURNING: ['查看账单'],
    REFUSE: [],
    TERMINATE: [],
    DEFAULTED: ['查看账单'],
  }
  const cases = (['STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT'] as const).flatMap((type) =>
    STATES.map((status) => [type, status, expected[status]] as const),
  )

  it.each(cases)('%s in %s offers %j', (type, status, list) => {
    expect(buttons({ type, status })).toEqual(list)
  })
})

describe('getOrderButtons: the credit-order flags', () => {
  it.each<[string, Partial<OrderRecord>, OrderButtonText[]]>([
    ['review with a deposit to pay and a speedable review', { orderDeposit: { status: 'WAITING_PAYMENT', amount: 0, totalDeposit: 500, consumeAmount: 0 }, isNeedFlow: true }, ['取消订单', '支付押金', '加速审核', '查看账单']],
    ['review with an advance payment asked', { prepaidAmount: 300 }, ['取消订单', '去预付', '查看账单']],
    ['review with an advance payment of zero', { prepaidAmount: 0 }, ['取消订单', '查看账单']],
    ['review with everything at once', { prepaidAmount: 300, orderDeposit: { status: 'WAITING_PAYMENT', amount: 0, totalDeposit: 500, consumeAmount: 0 }, isNeedFlow: true, orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, ['支付签约费', '取消订单', '去预付', '支付押金', '加速审核', '查看账单']],
    ['review with a paid deposit (not yet refundable)', { orderDeposit: paidDeposit() }, ['取消订单', '查看账单']],
    ['a speedable review flag after the review', { status: 'NO_SIGN', isNeedFlow: true }, ['查看账单']],
    ['an advance payment after the review', { status: 'RENTING', prepaidAmount: 300 }, ['去还款', '查看账单']],
  ])('%s', (_, overrides, list) => {
    expect(buttons({ type: 'STAGES', status: 'TO_AUDIT', ...overrides })).toEqual(list)
  })

  const refundStates = new Set<OrderStatus>([
    'NO_SIGN', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'TO_GIVE_BACK',
    'RETURNING', 'TERMINATE',
  ])
  it.each(STATES.map((status) => [status, refundStates.has(status)] as const))(
    'a paid deposit of 500 in %s offers the refund: %s, and first unless a signing fee waits',
    (status, offered) => {
      const list = buttons({ type: 'ENJOY_NOW_PAY_LATER', status, orderDeposit: paidDeposit() })
      expect(list.includes('申请退押金')).toBe(offered)
      if (offered) expect(list[0]).toBe('申请退押金')
      const withFee = buttons({ type: 'ENJOY_NOW_PAY_LATER', status, orderDeposit: paidDeposit(), orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } })
      expect(withFee.slice(0, offered ? 2 : 1)).toEqual(offered ? ['支付签约费', '申请退押金'] : ['支付签约费'])
    },
  )

  it.each<[string, OrderDeposit]>([
    ['paid, but nothing paid in', paidDeposit(0)],
    ['being refunded', { status: 'REFUNDING', amount: 500, totalDeposit: 500, consumeAmount: 0 }],
    ['withdrawn', { status: 'WITHDRAW', amount: 500, totalDeposit: 500, consumeAmount: 0 }],
    ['waiting for payment', { status: 'WAITING_PAYMENT', amount: 500, totalDeposit: 500, consumeAmount: 0 }],
  ])('a deposit %s never offers the refund', (_, orderDeposit) => {
    for (const status of STATES) expect(buttons({ type: 'RENT', status, orderDeposit })).not.toContain('申请退押金')
  })
})

describe('getOrderButtons: signing', () => {
  const link = 'https://sign.example/1'

  it.each<[string, Partial<OrderRecord>, OrderButtonText[]]>([
    ['ANT, unsigned, with a link', { signType: 'ANT', signUrl: link }, ['签约合同']],
    ['ANT, unsigned, link still being made', { signType: 'ANT', signUrl: '' }, []],
    ['ANT, signed, withholding not signed', { signType: 'ANT', isSigned: true, signUrl: link }, ['签约代扣']],
    ['ANT, signed and linked', { signType: 'ANT', isSigned: true, isLinked: true, signUrl: link }, []],
    ['E_SIGN, unsigned, with a link', { signType: 'E_SIGN', signUrl: link }, ['签约合同']],
    ['E_SIGN, unsigned, link still being made', { signType: 'E_SIGN' }, []],
    ['E_SIGN, signed, not linked (no withholding step)', { signType: 'E_SIGN', isSigned: true, signUrl: link }, []],
    ['E_SIGN_SDK, unsigned, no link needed', { signType: 'E_SIGN_SDK' }, ['合同授权']],
    ['E_SIGN_SDK, signed', { signType: 'E_SIGN_SDK', isSigned: true }, []],
    ['E_SIGN_HEE_PAY, card authorised, unsigned', { signType: 'E_SIGN_HEE_PAY', isHyAuth: true }, ['合同授权']],
    ['E_SIGN_HEE_PAY, card authorised, signed', { signType: 'E_SIGN_HEE_PAY', isHyAuth: true, isSigned: true }, []],
    ['E_SIGN_HEE_PAY, card not authorised', { signType: 'E_SIGN_HEE_PAY' }, ['银行卡授权']],
    ['E_SIGN_HEE_PAY, card not authorised, signed', { signType: 'E_SIGN_HEE_PAY', isSigned: true }, ['银行卡授权']],
    ['no sign type', { signUrl: link }, []],
    ['signing fee already paid', { signType: 'ANT', signUrl: link, orderSigning: { status: 'PAID', totalDeposit: 99 } }, ['签约合同']],
    ['signing fee record without a status', { signType: 'ANT', signUrl: link, orderSigning: { totalDeposit: 0 } }, ['签约合同']],
    ['signing fee still to pay holds the signing back', { signType: 'ANT', signUrl: link, orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, ['支付签约费']],
    ['online service after the signing button', { signType: 'E_SIGN', signUrl: link, isNeedService: true }, ['签约合同', '联系在线客服']],
    ['online service while a signing fee waits', { signType: 'ANT', signUrl: link, isNeedService: true, orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, ['支付签约费', '联系在线客服']],
  ])('NO_SIGN, %s', (_, overrides, signingPart) => {
    expect(buttons({ type: 'STAGES', status: 'NO_SIGN', ...overrides })).toEqual([...signingPart, '查看账单'])
  })

  it.each(STATES.filter((status) => status !== 'NO_SIGN'))('%s offers no signing step and no online service', (status) => {
    const list = buttons({ type: 'RENT', status, signType: 'E_SIGN_HEE_PAY', isNeedService: true })
    const signing: OrderButtonText[] = ['签约合同', '签约代扣', '合同授权', '银行卡授权', '联系在线客服']
    expect(list.filter((text) => signing.includes(text))).toEqual([])
  })
})

describe('getOrderButtons: the end of a rental', () => {
  it.each<[string, Partial<OrderRecord>, OrderButtonText[]]>([
    ['in use, may be bought out', { status: 'RENTING', isSupportBuyOut: true }, ['去还款', '查看账单', '提前买断']],
    ['overdue, may be bought out (only in use offers it)', { status: 'OVERDUE', isSupportBuyOut: true }, ['去还款', '查看账单']],
    ['due back, buy out or return, renewable, deposit of 500 paid', { status: 'TO_GIVE_BACK', returnExpirationRule: 'BUYOUT_OR_RETURN', isSupportLease: true, orderDeposit: paidDeposit() }, ['申请退押金', '查看账单', '到期买断', '一键归还', '续租']],
    ['due back, return only', { status: 'TO_GIVE_BACK', returnExpirationRule: 'RETURN_ONLY' }, ['查看账单', '一键归还']],
    ['due back, buy out only, renewable', { status: 'TO_GIVE_BACK', returnExpirationRule: 'BUYOUT_ONLY', isSupportLease: true }, ['查看账单', '到期买断', '续租']],
    ['due back, kept at the end', { status: 'TO_GIVE_BACK', returnExpirationRule: 'RENT_SEND' }, ['查看账单']],
    ['due back, no rule, renewable', { status: 'TO_GIVE_BACK', isSupportLease: true }, ['查看账单', '续租']],
    ['due back, may be bought out before term (not any more)', { status: 'TO_GIVE_BACK', isSupportBuyOut: true }, ['查看账单']],
    ['waiting for payment, buy out only', { status: 'WAITING_PAYMENT', returnExpirationRule: 'BUYOUT_ONLY' }, ['查看账单', '到期买断']],
    ['waiting for payment, buy out or return', { status: 'WAITING_PAYMENT', returnExpirationRule: 'BUYOUT_OR_RETURN' }, ['查看账单']],
    ['renewable while in use (only when due back)', { status: 'RENTING', isSupportLease: true }, ['去还款', '查看账单']],
    ['returning, buy out or return', { status: 'RETURNING', returnExpirationRule: 'BUYOUT_OR_RETURN', isSupportLease: true }, ['查看账单']],
  ])('RENT %s', (_, overrides, list) => {
    expect(buttons({ type: 'RENT', ...overrides })).toEqual(list)
  })

  it.each<[OrderType, OrderStatus]>([
    ['STAGES', 'TO_GIVE_BACK'],
    ['ENJOY_NOW_PAY_LATER', 'RENTING'],
    ['STAGES', 'WAITING_PAYMENT'],
  ])('a %s order in %s offers no rental buttons', (type, status) => {
    const list = buttons({ type, status, isSupportBuyOut: true, isSupportLease: true, returnExpirationRule: 'BUYOUT_ONLY' })
    const rental: OrderButtonText[] = ['提前买断', '到期买断', '一键归还', '续租']
    expect(list.filter((text) => rental.includes(text))).toEqual([])
  })
})

it('an order of a type the app does not know offers nothing', () => {
  const order = { ...makeOrder({ status: 'RENTING', ...everyFlag }), type: 'LAYAWAY' } as unknown as OrderRecord
  expect(getOrderButtons(order)).toEqual([])
})
