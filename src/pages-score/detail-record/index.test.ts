import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage } from '@/platform/testing'
import { answerRecords, givenPointsShopper, makeRecord, ok, RECORDS_PATH, refused } from '../fixtures'
import RecordsPage from './index.vue'
import { pointRecordRow } from './record-row'

const openRecords = () => mountPage(RecordsPage, { route: 'pages-score/detail-record/index' })
const pagesAsked = () => fake().http.calls('GET', RECORDS_PATH).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  givenPointsShopper({}, '金币')
})

describe('points record rows', () => {
  it.each([
    [{ type: 'INCOME', usedType: 'USER', cardCode: 'C1' }, ['礼品卡充值', '+5000金币', '卡号：C1']],
    [{ type: 'INCOME', usedType: 'API', cardCode: 'C2' }, ['礼品卡充值', '+5000金币', '卡号：C2']],
    [{ type: 'INCOME', usedType: 'REFUND', orderGuid: 'PO1', cardCode: '' }, ['兑换商品关单', '+5000金币', '订单编号：PO1']],
    [{ type: 'EXPENDITURE', usedType: null, orderGuid: 'PO2', cardCode: '' }, ['兑换商品', '-5000金币', '订单编号：PO2']],
  ])('%o reads %o', (record, [title, amount, reference]) => {
    expect(pointRecordRow(makeRecord(record), '金币')).toEqual({ title, amount, reference, time: '2026-03-01 10:00:00' })
  })
})

describe('records page', () => {
  it('asks for the first page and shows its rows 500 ms after the answer, together with the skeleton going', async () => {
    answerRecords(3)
    const { wrapper } = await openRecords()
    expect(pagesAsked()).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(wrapper.findAll('.detail-record-row')).toHaveLength(0)
    expect(wrapper.find('.detail-record-loading').exists()).toBe(true)
    expect(wrapper.find('.detail-record-empty').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('.detail-record-row')).toHaveLength(3)
    expect(wrapper.find('.detail-record-loading').exists()).toBe(false)
    expect(wrapper.find('.detail-record-end').text()).toBe('没有更多了')
    expect(wrapper.find('.detail-record-title').text()).toBe('礼品卡充值')
  })

  it('sends no second request when the bottom is reached during the 500 ms wait, and the next page after it', async () => {
    answerRecords(15)
    const page = await openRecords()
    await page.fire('reachBottom')
    expect(pagesAsked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.wrapper.find('.detail-record-end').exists()).toBe(false)
    await page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(pagesAsked()).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 2, pageSize: 10 }])
    expect(page.wrapper.findAll('.detail-record-row')).toHaveLength(15)
    await page.fire('reachBottom')
    expect(pagesAsked()).toHaveLength(2)
    expect(page.wrapper.find('.detail-record-end').exists()).toBe(true)
  })

  it('shows the empty view without "没有更多了" when there are no records', async () => {
    answerRecords(0)
    const { wrapper } = await openRecords()
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.detail-record-empty').text()).toBe('暂无礼品卡明细')
    expect(wrapper.find('.detail-record-end').exists()).toBe(false)
  })

  it('after a failed first page drops the skeleton 500 ms after the answer and shows the empty view', async () => {
    fake().http.answer('GET', RECORDS_PATH, refused('服务繁忙'))
    const { wrapper } = await openRecords()
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('.detail-record-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.detail-record-loading').exists()).toBe(false)
    expect(wrapper.find('.detail-record-empty').exists()).toBe(true)
  })

  it('asks for a failed next page again instead of skipping it', async () => {
    answerRecords(25, { times: 1 })
    fake().http.answer('GET', RECORDS_PATH, refused('服务繁忙'), { times: 1 })
    answerRecords(25)
    const page = await openRecords()
    await vi.advanceTimersByTimeAsync(500)
    await page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(2000)
    await page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    expect(pagesAsked().map((p) => p?.pageNo)).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('.detail-record-row')).toHaveLength(20)
  })

  it('starts over on pull-down, stopping the indicator at once, and drops an answer of the earlier round', async () => {
    answerRecords(15)
    const page = await openRecords()
    await vi.advanceTimersByTimeAsync(500)
    await page.fire('reachBottom')
    await page.fire('pullDownRefresh')
    expect(fake().pages.pullDownStops).toBe(1)
    expect(page.wrapper.findAll('.detail-record-row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(pagesAsked().map((p) => p?.pageNo)).toEqual([1, 2, 1])
    expect(page.wrapper.findAll('.detail-record-row')).toHaveLength(10)
  })

  it('shows a refund with its order number and the shop\'s point name', async () => {
    fake().http.answer('GET', RECORDS_PATH, ok({ records: [makeRecord({ usedType: 'REFUND', orderGuid: 'PO9', point: 1500 })], total: 1 }))
    const { wrapper } = await openRecords()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    const row = wrapper.find('.detail-record-row')
    expect(row.find('.detail-record-title').text()).toBe('兑换商品关单')
    expect(row.find('.detail-record-amount').text()).toBe('+1500金币')
    expect(row.find('.detail-record-reference').text()).toBe('订单编号：PO9')
  })
})

describe('records page: records it cannot use', () => {
  it.each<[string, unknown, string[]]>([
    ['a null record', null, ['+100金币', '+200金币']],
    ['a text where a record belongs', 'x', ['+100金币', '+200金币']],
    ['a record for the points and a list for the time', makeRecord({ id: 3, point: { n: 1 } as never, createTime: ['x'] as never }), ['+100金币', '+金币', '+200金币']],
  ])('shows the good rows around %s', async (_, odd, shown) => {
    const records = [makeRecord({ id: 1, point: 100 }), odd, makeRecord({ id: 2, point: 200 })]
    fake().http.answer('GET', RECORDS_PATH, ok({ records, total: 3 }))
    const { wrapper } = await openRecords()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    const amounts = wrapper.findAll('.detail-record-amount').map((a) => a.text())
    expect(amounts).toEqual(shown)
  })
})
