import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BILL_LIST_PATH, ORDER_DETAIL_PATH } from '@/api/orders'
import { TRADE_CREATE_PATH } from '@/api/third-party'
import type { BillRecord } from '@/api/types'
import { makeOrderDetail } from '@/domain/order/detail-fixtures'
import { makeBill } from '@/domain/order/fixtures'
import { fake, flush, mountPage, type MountedPage } from '@/platform/testing'
import { readStore, StoreKey } from '@/store/local-store'
import { ok, refused, type EnvelopeReply } from '@/testing'
import MyBillPage from './index.vue'

const ROUTE = 'pages-order/my-bill/index'

const item = { productImg: '/p/x5.svg', productName: '禾屿 X5', specValue: '黑色', amount: 1, salePrice: 2999, skuId: 5, orderAdditionalServicesList: [] }

function answerBills(bills: BillRecord[]): void {
  fake().http.answer('GET', BILL_LIST_PATH, ok({ records: bills, total: bills.length }))
}

async function openBills(bills: BillRecord[]): Promise<MountedPage> {
  fake().http.answer(
    'GET',
    ORDER_DETAIL_PATH,
    ok(makeOrderDetail({ order: { type: 'STAGES', guid: 'ORD-7' }, orderItemList: [item], periodType: 'DAY', leaseTerm: 30, totalPeriods: 6 })),
  )
  answerBills(bills)
  const page = await mountPage(MyBillPage, { route: ROUTE, query: { orderGuid: 'ORD-7' } })
  await vi.runAllTimersAsync()
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('.my-bill-row')
const payButtons = (page: MountedPage) => page.wrapper.findAll('.my-bill-pay')
const trades = () => fake().http.calls('POST', TRADE_CREATE_PATH).map((r) => r.data)
const billCalls = () => fake().http.calls('GET', BILL_LIST_PATH)
const dialog = () =>
  [...document.body.querySelectorAll<HTMLElement>('[role="dialog"][aria-label="温馨提示"]')].find((el) => el.style.display !== 'none')

async function tapPay(page: MountedPage): Promise<void> {
  await payButtons(page)[0]?.trigger('click')
  await vi.runAllTimersAsync()
  await flush()
}

const TRADE = ok({ body: 'out_trade_no=T1&sign=sandbox' })
// A test that holds the trade back answers it when it chooses; the others are answered at once.
let tradeAnswer: Promise<EnvelopeReply<unknown>>

beforeEach(() => {
  vi.useFakeTimers()
  tradeAnswer = Promise.resolve(TRADE)
  fake().http.answer('POST', TRADE_CREATE_PATH, () => tradeAnswer)
})

describe('bill page', () => {
  it('shows the goods with the plan and one row per bill in three columns', async () => {
    const page = await openBills([
      makeBill({ id: 1, currentPeriods: 1, status: 'OVERDUE_PAYED', currentPeriodsPay: 500, statementDate: '2026-1-5 00:00:00', totalAmountDiscount: 20 }),
      makeBill({ id: 2, currentPeriods: 2, status: 'UN_PAY', currentPeriodsPay: 50 }),
    ])
    expect(page.wrapper.find('.my-bill-goods').text()).toContain('禾屿 X5')
    expect(page.wrapper.find('.my-bill-plan').text()).toBe('账单期数：30天×6期')
    const [first, second] = rows(page).map((row) => row.findAll('.my-bill-col').map((col) => col.text()))
    expect(first).toEqual([
      expect.stringMatching(/^第1期\s*已逾期账单金额：500\.00元已减免：20\.00元$/),
      '还款日：2026-01-05剩余待支付：500.00元',
      '已还款已还：500.00元',
    ])
    // Nothing counts as repaid on a bill still waiting; the waiver line shows only when something was waived.
    expect(second?.[0]).not.toContain('已减免')
    expect(second?.[2]).toMatch(/^待还款已还：0\.00元\s*立即支付$/)
  })

  it('pays the first open bill by itself, asking the lists to reload, then reloads the bills', async () => {
    const page = await openBills([
      makeBill({ id: 1, currentPeriods: 1, status: 'PAYED' }),
      makeBill({ id: 2, currentPeriods: 2, remainRepaymentAmount: 480 }),
      makeBill({ id: 3, currentPeriods: 3 }),
    ])
    expect(payButtons(page)).toHaveLength(1)
    expect(rows(page)[1]?.find('.my-bill-pay').exists()).toBe(true)
    await tapPay(page)
    expect(trades()).toEqual([{ orderGuid: 'ORD-7', tradeType: 'USER_PAY_BILL', currentPeriods: 2, totalAmount: 480 }])
    expect(readStore(StoreKey.isLoad)).toBe(true)
    expect(billCalls()).toHaveLength(2)
  })

  it('asks before paying locked bills together and then pays them as one trade', async () => {
    const page = await openBills([
      makeBill({ id: 1, currentPeriods: 1, status: 'PAYED' }),
      makeBill({ id: 2, currentPeriods: 2 }),
      makeBill({ id: 3, currentPeriods: 3, isLock: true, currentPeriodsPay: 100, remainRepaymentAmount: 400 }),
      makeBill({ id: 4, currentPeriods: 4, isLock: true }),
    ])
    expect(rows(page)[2]?.find('.my-bill-pay').exists()).toBe(true)
    await tapPay(page)
    expect(trades()).toEqual([])
    expect(dialog()?.textContent).toContain('您有3/6期, 4/6期已被后台锁单，需合并支付，共900.00元。还款后对应账单将立即结清。')
    expect(dialog()?.querySelector('.my-popup-close')).toBeNull()

    dialog()?.querySelector<HTMLElement>('.my-popup-confirm button')?.click()
    await vi.runAllTimersAsync()
    await flush()
    expect(trades()).toEqual([{ orderGuid: 'ORD-7', tradeType: 'PRIORITY_PERIOD_STAGE', periods: '3,4', totalAmount: '900.00' }])
  })

  it.each([
    ['the payment has ended', TRADE],
    ['the trade is refused', refused('账单已结清')],
  ])('shows "立即支付" busy from the tap until %s', async (_case, reply) => {
    let answerTrade: (reply: EnvelopeReply<unknown>) => void = () => undefined
    tradeAnswer = new Promise((resolve) => (answerTrade = resolve))
    const page = await openBills([makeBill({ id: 1, currentPeriods: 1 })])
    const pay = () => payButtons(page)[0]
    expect(pay()?.attributes('aria-busy')).not.toBe('true')

    await pay()?.trigger('click')
    expect(pay()?.attributes('aria-busy')).toBe('true')
    expect(pay()?.find('.heyu-spinner').exists()).toBe(true)
    expect(pay()?.text()).toBe('立即支付')
    await vi.runAllTimersAsync()
    await pay()?.trigger('click')
    await vi.runAllTimersAsync()
    expect(trades()).toHaveLength(1)
    expect(pay()?.attributes('aria-busy')).toBe('true')

    answerTrade(reply)
    await vi.runAllTimersAsync()
    await flush()
    expect(pay()?.attributes('aria-busy')).not.toBe('true')
    expect(pay()?.find('.heyu-spinner').exists()).toBe(false)
  })

  it('keeps the two-block skeleton after a failed bill query and shows the bills after a pull-down', async () => {
    fake().http.answer('GET', BILL_LIST_PATH, refused('网络繁忙'), { times: 1 })
    const page = await openBills([makeBill()])
    expect(page.wrapper.find('.my-bill-loading').exists()).toBe(true)
    expect(rows(page)).toHaveLength(0)

    await page.fire('pullDownRefresh')
    await vi.runAllTimersAsync()
    expect(fake().pages.pullDownStops).toBe(1)
    expect(rows(page)).toHaveLength(1)
    expect(fake().http.calls('GET', ORDER_DETAIL_PATH)).toHaveLength(1)
  })
})
