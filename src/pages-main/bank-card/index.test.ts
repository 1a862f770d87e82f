import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BANK_CARD_AUTH_PATH, BANK_CARD_LIST_PATH, BANK_CARD_PATH, orderHyAuthPath, type BankCardRecord } from '@/api/bank-card'
import { fake, flush, mountPage, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import BankCardPage from './index.vue'
import { COVER_DELAY_MS } from './use-bank-card'

const ROUTE = 'pages-main/bank-card/index'
const ORDER = 'O2026&x=1'
const TOAST_MS = 1500

const card = (over: Partial<BankCardRecord> = {}): BankCardRecord => ({
  id: 7,
  bankCardNo: '6222****7890',
  bankCardMobile: '138****8001',
  isAuth: false,
  ...over,
})

const calls = (method: string, path: string) => fake().http.calls(method, path)
const titles = () => fake().pages.titles

async function openCards(...lists: BankCardRecord[][]) {
  for (const list of lists) fake().http.answer('GET', BANK_CARD_LIST_PATH, ok(list))
  const page = await mountPage(BankCardPage, { route: ROUTE, query: { orderGuid: ORDER, page: 'order' } })
  await settle()
  return page
}
type Page = Awaited<ReturnType<typeof openCards>>

async function settle(ms = COVER_DELAY_MS): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

async function fill(page: Page, number: string, mobile: string): Promise<void> {
  await page.wrapper.find('.bank-card-number').setValue(number)
  await page.wrapper.find('.bank-card-phone').setValue(mobile)
}

const dialog = (name: string) => document.body.querySelector<HTMLElement>(`[role="dialog"].${name}`)
const shown = (name: string) => dialog(name) !== null && dialog(name)!.style.display !== 'none'
const cardTexts = (page: Page) =>
  page.wrapper.findAll('.bank-card-item').map((c) => [c.find('.bank-card-no').text(), c.find('.bank-card-state').text(), c.findAll('button').map((b) => b.text())])

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok')
})

describe('bank card page', () => {
  it('opens in "add" mode with its title when the order has no card, and asks for the order\'s cards', async () => {
    const page = await openCards([])
    expect(calls('GET', BANK_CARD_LIST_PATH).map((r) => r.data)).toEqual([{ orderGuid: ORDER }])
    expect(titles().at(-1)).toBe('添加银行卡')
    expect(page.wrapper.find('.bank-card-form-title').text()).toBe('请添加可用的银行卡')
    expect(page.wrapper.find('.bank-card-main').text()).toBe('确认添加')
    expect(page.wrapper.find('label.bank-card-field input.bank-card-number').attributes('placeholder')).toBe('请输入银行卡号')
  })

  it('lists the cards: an authorised one has no buttons', async () => {
    const page = await openCards([card({ id: 1, isAuth: true, bankCardNo: '6222****1111' }), card({ id: 2 })])
    expect(titles().at(-1)).toBe('银行卡列表')
    expect(cardTexts(page)).toEqual([
      ['6222****1111', '已授权', []],
      ['6222****7890', '未授权', ['删除', '编辑', '授权']],
    ])
    expect(page.wrapper.find('.bank-card-note').text()).toBe('您可添加可用的新银行卡并完成授权提升签约效率')
  })

  it('refuses a bad form with its toast, then adds the card for the order and shows the list', async () => {
    const page = await openCards([], [card()])
    await fill(page, '6'.repeat(15), '13800138001')
    await pressButton(page.wrapper, '确认添加', { pastDebounce: true })
    expect(toastTitles()).toEqual(['银行卡号格式不正确”'])
    expect(calls('POST', BANK_CARD_PATH)).toHaveLength(0)

    fake().http.answer('POST', BANK_CARD_PATH, ok(null))
    await fill(page, '6222021234567890', '13800138001')
    await pressButton(page.wrapper, '确认添加', { pastDebounce: true })
    await settle()
    expect(calls('POST', BANK_CARD_PATH).map((r) => r.data)).toEqual([
      { id: '', bankCardNo: '6222021234567890', bankCardMobile: '13800138001', orderGuid: ORDER },
    ])
    expect(toastTitles()).toContain('添加成功')
    expect(titles().at(-1)).toBe('银行卡列表')
    expect(cardTexts(page)).toHaveLength(1)
  })

  it('keeps what was typed after a refused add', async () => {
    const page = await openCards([])
    fake().http.answer('POST', BANK_CARD_PATH, refused('该银行卡已添加'))
    await fill(page, '6222021234567890', '13800138001')
    await pressButton(page.wrapper, '确认添加', { pastDebounce: true })
    await settle(TOAST_MS)
    expect(toastTitles()).toEqual(['该银行卡已添加'])
    expect((page.wrapper.find('.bank-card-number').element as HTMLInputElement).value).toBe('6222021234567890')
    expect(page.wrapper.find('.bank-card-main').text()).toBe('确认添加')
  })

  it('edits a card typed anew: its id goes with the new number and mobile, then the list', async () => {
    const page = await openCards([card({ id: 9 })])
    await pressButton(page.wrapper, '编辑')
    expect(titles().at(-1)).toBe('编辑银行卡')
    expect(page.wrapper.find('.bank-card-form-title').text()).toBe('请修改银行卡信息')
    expect((page.wrapper.find('.bank-card-number').element as HTMLInputElement).value).toBe('')
    fake().http.answer('PUT', BANK_CARD_PATH, ok(null))
    await fill(page, '6222021234567891', '13900139002')
    await pressButton(page.wrapper, '确认修改', { pastDebounce: true })
    await settle()
    expect(calls('PUT', BANK_CARD_PATH).map((r) => r.data)).toEqual([{ id: 9, bankCardNo: '6222021234567891', bankCardMobile: '13900139002' }])
    expect(toastTitles()).toContain('编辑成功')
    expect(titles().at(-1)).toBe('银行卡列表')
  })

  it('deletes after "确定" in the confirmation, and only then', async () => {
    const page = await openCards([card({ id: 7 })], [])
    await pressButton(page.wrapper, '删除')
    const popup = dialog('bank-card-delete-popup')!
    expect(popup.getAttribute('aria-label')).toBe('温馨提示')
    expect(popup.textContent).toContain('请确认是否删除当前银行卡')
    const buttons = [...popup.querySelectorAll<HTMLButtonElement>('.my-popup-footer button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['确定', '取消'])
    fake().http.answer('DELETE', `${BANK_CARD_PATH}/7`, ok(null))
    buttons[0]!.click()
    await settle()
    expect(calls('DELETE', `${BANK_CARD_PATH}/7`)).toHaveLength(1)
    expect(toastTitles()).toContain('删除成功')
    expect(titles().at(-1)).toBe('添加银行卡')
  })

  it('authorises a card on the authorisation page and shows its new state when the tab comes back', async () => {
    const page = await openCards([card({ id: 7 })], [card({ id: 7, isAuth: true })])
    fake().http.answer('POST', BANK_CARD_AUTH_PATH, ok('/sandbox/bank-card-auth?card=7&returnUrl=x'))
    await pressButton(page.wrapper, '授权')
    expect(calls('POST', BANK_CARD_AUTH_PATH).map((r) => r.data)).toEqual([
      {
        returnUrl: 'http://app.test/sandbox/hee-pay/return?platform=app&appid=&orderGuid=O2026%26x%3D1&href=&is_back=1',
        id: 7,
      },
    ])
    expect(fake().device.left).toEqual(['/sandbox/bank-card-auth?card=7&returnUrl=x'])
    expect(fake().ui.loading.visible).toBe(false)

    fake().device.fireForeground()
    await settle()
    expect(cardTexts(page)).toEqual([['6222****7890', '已授权', []]])
  })

  it('leaves for no address that is not a web page', async () => {
    const page = await openCards([card()])
    fake().http.answer('POST', BANK_CARD_AUTH_PATH, ok('javascript:alert(1)'))
    await pressButton(page.wrapper, '授权')
    expect(fake().device.left).toEqual([])
    expect(fake().device.opened).toEqual([])
  })

  it('keeps a half-typed card when the tab comes back', async () => {
    const page = await openCards([card()], [card()])
    await pressButton(page.wrapper, '添加银行卡', { pastDebounce: true })
    await fill(page, '6222', '')
    fake().device.fireForeground()
    await settle()
    expect((page.wrapper.find('.bank-card-number').element as HTMLInputElement).value).toBe('6222')
  })

  it('"下一步" without an authorised card shows the notice and asks the backend nothing', async () => {
    const page = await openCards([card()])
    await pressButton(page.wrapper, '下一步', { pastDebounce: true })
    expect(shown('bank-card-notice')).toBe(true)
    expect(dialog('bank-card-notice')!.textContent).toContain('请先添加银行卡完成授权，或选择未授权银行卡完成授权')
    expect(calls('POST', orderHyAuthPath(ORDER))).toHaveLength(0)
  })

  it('"下一步" confirms the order\'s authorisation, sets the refresh flag and goes back', async () => {
    fake().pages.navigateTo('/pages-order/order/index')
    const page = await openCards([card({ isAuth: true })])
    fake().http.answer('POST', orderHyAuthPath(ORDER), ok(null))
    await pressButton(page.wrapper, '下一步', { pastDebounce: true })
    expect(calls('POST', '/order/order/checkHyAuth/auth/O2026%26x%3D1')).toHaveLength(1)
    expect(toastTitles()).toContain('授权成功')
    expect(fake().storage.get(StoreKey.isLoad)).toBe(true)
    expect(fake().pages.log.at(-1)?.op).toBe('navigateBack')
  })

  it.each([
    { from: 'orderDetail', opened: `/pages-order/order-detail/index?orderGuid=${encodeURIComponent(ORDER)}` },
    { from: 'order', opened: '/pages-order/order/index' },
  ])('"下一步" with nothing beneath (started again on the way back) opens the $from screen in its place', async ({ from, opened }) => {
    fake().http.answer('GET', BANK_CARD_LIST_PATH, ok([card({ isAuth: true })]))
    const page = await mountPage(BankCardPage, { route: ROUTE, query: { orderGuid: ORDER, page: from } })
    await settle()
    fake().http.answer('POST', orderHyAuthPath(ORDER), ok(null))
    await pressButton(page.wrapper, '下一步', { pastDebounce: true })
    expect(fake().pages.log.at(-1)).toMatchObject({ op: 'redirectTo', url: opened })
  })

  it('"下一步" refused by the backend shows the notice, stays and sets no flag', async () => {
    const page = await openCards([card({ isAuth: true })])
    fake().http.answer('POST', orderHyAuthPath(ORDER), refused('银行卡未授权'))
    await pressButton(page.wrapper, '下一步', { pastDebounce: true })
    await settle(TOAST_MS)
    expect(shown('bank-card-notice')).toBe(true)
    expect(fake().ui.loading.visible).toBe(false)
    expect(fake().storage.get(StoreKey.isLoad)).toBe('')
    expect(page.wrapper.exists()).toBe(true)
  })
})
