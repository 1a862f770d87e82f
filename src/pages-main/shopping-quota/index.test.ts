import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SHOPPING_CREDITS_PATH, CONTRACT_PATH } from '@/api/business'
import { CREDIT_AUDIT_CHECK_PATH } from '@/api/common'
import { CREDIT_GRANT_PATH, CREDIT_USAGE_PATH, ORDER_CONFIRM_PATH } from '@/api/credit'
import type { UserInfo } from '@/api/types'
import { fake, flush, mountPage, toastTitles } from '@/platform/testing'
import { splitUrl } from '@/platform/url'
import { StoreKey, writeStore } from '@/store/local-store'
import { makeShop, makeUser, ok, refused, type EnvelopeReply } from '@/testing'
import { globalData } from '@/store/global-data'
import QuotaPage from './index.vue'

const ROUTE = 'pages-main/shopping-quota/index'
// A refused call reaches the page once the gateway's toast has been shown this long.
const TOAST_MS = 1500
const CONSENT_TEXT = '第一条 授权范围\n第二条 查询用途'

const calls = (method: string, path: string) => fake().http.calls(method, path)
const opened = () => fake().pages.log.filter((n) => n.op === 'navigateTo').map((n) => n.url ?? '')

const consentSheet = () => document.body.querySelector<HTMLElement>('[role="dialog"].agreement-box-popup')
const sheetShown = () => {
  const el = consentSheet()
  return el !== null && el.style.display !== 'none'
}
const authoriseButton = () => consentSheet()!.querySelector<HTMLButtonElement>('.agreement-box-authorise button')!
const notice = () => document.body.querySelector<HTMLElement>('[role="dialog"].shopping-quota-notice')
const noticeShown = () => notice() !== null && notice()!.style.display !== 'none'
const noticeButtons = () => [...notice()!.querySelectorAll<HTMLButtonElement>('.my-popup-footer button')]

interface OpenOptions {
  shopLink?: string
  token?: EnvelopeReply<unknown>
  /** Answers to the consent text, in turn; the last repeats. */
  consentTexts?: EnvelopeReply<unknown>[]
}

async function openQuota(user: Partial<UserInfo> | null, { shopLink = '', token = ok('tok-1'), consentTexts = [ok({ contractText: CONSENT_TEXT })] }: OpenOptions = {}) {
  if (user) writeStore(StoreKey.USER_INFO, makeUser(user))
  writeStore(StoreKey.STORE_SHOP, makeShop({ customerServiceLink: shopLink }))
  fake().http.answer('GET', SHOPPING_CREDITS_PATH, ok({ showCredit: 50000 }))
  for (const answer of consentTexts) fake().http.answer('GET', CONTRACT_PATH, answer)
  fake().http.answer('POST', ORDER_CONFIRM_PATH, token)
  return mountPage(QuotaPage, { route: ROUTE })
}
type Page = Awaited<ReturnType<typeof openQuota>>

const applyButton = (page: Page) => page.wrapper.find('.increase-box-button button')
const checkMark = (page: Page) => page.wrapper.find('.agreement-box-check')

async function press(page: Page, selector = '.increase-box-button button'): Promise<void> {
  await page.wrapper.find(selector).trigger('click')
  await flush()
  // Past the button's debounce window, so the next press counts.
  await vi.advanceTimersByTimeAsync(500)
}

/** Reads the consent text to its end and authorises. */
async function consent(page: Page): Promise<void> {
  await press(page)
  await vi.advanceTimersByTimeAsync(5000)
  authoriseButton().click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok')
})

describe('shopping quota card', () => {
  it.each([
    ['AUDIT', { creditApplyStage: 'AUDIT' }, '预计可用购物额度（元）', '50000', '额度申请中'],
    ['APPROVE', { creditApplyStage: 'APPROVE', creditBalance: 3200 }, '当前可用购物额度（元）', '3200', '申请提额'],
    ['REJECT without a line', { creditApplyStage: 'REJECT', creditBalance: 0 }, '当前可用购物额度（元）', '0', '立即申请'],
  ])('%s: label, amount and both buttons', async (_, user, label, amount, button) => {
    const page = await openQuota(user)
    expect(page.wrapper.find('.quota-cart-label').text()).toBe(label)
    expect(page.wrapper.find('.quota-cart-amount').text()).toBe(amount)
    expect(page.wrapper.find('.quota-cart-button').text()).toBe(button)
    expect(applyButton(page).text()).toBe(button)
  })

  it('asks for the advertised line only while the shopper has none', async () => {
    await openQuota({ creditApplyStage: 'APPROVE', creditBalance: 3200 })
    expect(calls('GET', SHOPPING_CREDITS_PATH)).toHaveLength(0)
  })
})

describe('consent to the personal-information query', () => {
  it('is asked for by the first press, which applies for nothing; the popup button counts only after five seconds', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' })
    await press(page)
    expect(sheetShown()).toBe(true)
    expect(consentSheet()!.getAttribute('aria-label')).toBe('个人信息查询授权')
    expect(consentSheet()!.querySelector('.agreement-box-text')!.textContent).toBe(CONSENT_TEXT)
    expect(calls('POST', ORDER_CONFIRM_PATH)).toHaveLength(0)
    expect(authoriseButton().textContent).toBe('我已阅读并授权（5s）')

    await vi.advanceTimersByTimeAsync(4000)
    expect(authoriseButton().textContent).toBe('我已阅读并授权（1s）')
    authoriseButton().click()
    await flush()
    expect(sheetShown()).toBe(true)
    expect(checkMark(page).attributes('aria-checked')).toBe('false')

    await vi.advanceTimersByTimeAsync(1000)
    expect(authoriseButton().textContent).toBe('我已阅读并授权')
    authoriseButton().click()
    await flush()
    expect(sheetShown()).toBe(false)
    expect(checkMark(page).attributes('aria-checked')).toBe('true')

    await press(page)
    expect(calls('POST', ORDER_CONFIRM_PATH)).toHaveLength(1)
    expect(opened()).toEqual(['/pages-main/certify/index?type=shoppingQuota&orderIdempotent=tok-1'])
  })

  it('is not given by closing the popup unread: the next press asks again', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' })
    await press(page)
    await vi.advanceTimersByTimeAsync(5000)
    consentSheet()!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    await flush()
    expect(sheetShown()).toBe(false)
    expect(checkMark(page).attributes('aria-checked')).toBe('false')

    await press(page)
    expect(sheetShown()).toBe(true)
    // Opening again starts the countdown over.
    expect(authoriseButton().textContent).toBe('我已阅读并授权（5s）')
    expect(calls('GET', CONTRACT_PATH)).toHaveLength(2)
    expect(calls('POST', ORDER_CONFIRM_PATH)).toHaveLength(0)
    expect(opened()).toEqual([])
  })

  it('is not given when the text cannot be fetched, and no popup opens', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' }, { consentTexts: [refused('系统繁忙'), ok({ contractText: CONSENT_TEXT })] })
    await checkMark(page).trigger('click')
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(sheetShown()).toBe(false)
    expect(fake().ui.loading.visible).toBe(false)
    expect(checkMark(page).attributes('aria-checked')).toBe('false')
    await press(page)
    expect(calls('POST', ORDER_CONFIRM_PATH)).toHaveLength(0)
    expect(sheetShown()).toBe(true)
  })

  it('is withdrawn by the check mark, and the button then asks again', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' })
    await consent(page)
    await checkMark(page).trigger('click')
    await flush()
    expect(checkMark(page).attributes('aria-checked')).toBe('false')
    await press(page)
    expect(sheetShown()).toBe(true)
    expect(calls('POST', ORDER_CONFIRM_PATH)).toHaveLength(0)
  })

  it('is asked for by the card button too, which applies once consent is given', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' })
    await press(page, '.quota-cart-button button')
    expect(sheetShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    authoriseButton().click()
    await flush()
    await press(page, '.quota-cart-button button')
    expect(opened()).toHaveLength(1)
  })
})

describe('the apply action', () => {
  it('refuses while an application is under review, asking the backend nothing', async () => {
    const page = await openQuota({ creditApplyStage: 'AUDIT' })
    await consent(page)
    const before = fake().http.requests.length
    await press(page)
    expect(toastTitles()).toContain('正在申请中，审核结果将在1工作日内返回，请耐心等待')
    expect(fake().http.requests.length).toBe(before)
    expect(opened()).toEqual([])
  })

  it.each([
    ['a refusing code', 'HAVE_FEE_USE_FALTER_OVERDUE', '您已有逾期，请先还款后，再来申请提额'],
    ['a code that lets it go on', 'PASS', null],
  ])('an increase with %s', async (_, code, text) => {
    const page = await openQuota({ creditApplyStage: 'APPROVE', creditBalance: 3200 })
    fake().http.answer('GET', CREDIT_AUDIT_CHECK_PATH, ok(code))
    await consent(page)
    await press(page)
    expect(calls('GET', CREDIT_AUDIT_CHECK_PATH).map((r) => r.data)).toEqual([{ uid: 'u-1' }])
    if (text === null) {
      expect(opened()).toEqual(['/pages-main/certify/index?type=shoppingQuota&orderIdempotent=tok-1'])
      expect(noticeShown()).toBe(false)
    } else {
      expect(noticeShown()).toBe(true)
      expect(notice()!.textContent).toContain(text)
      expect(opened()).toEqual([])
    }
  })

  it('toasts "申请失败，请稍后重试" after the gateway\'s message when the increase check fails', async () => {
    const page = await openQuota({ creditApplyStage: 'APPROVE', creditBalance: 3200 })
    fake().http.answer('GET', CREDIT_AUDIT_CHECK_PATH, refused('系统繁忙'))
    await consent(page)
    await press(page)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(toastTitles().slice(-2)).toEqual(['系统繁忙', '申请失败，请稍后重试'])
    expect(opened()).toEqual([])
  })

  it.each([
    ['its message', refused('您的申请30天内被驳回，请稍后再试'), '您的申请30天内被驳回，请稍后再试'],
    ['no message', refused(''), '申请被驳回，请稍后重试'],
  ])('after a rejection, a refused check shows %s in the notice, without the gateway\'s toast', async (_, answer, text) => {
    const page = await openQuota({ creditApplyStage: 'REJECT', creditBalance: 0 })
    fake().http.answer('GET', CREDIT_AUDIT_CHECK_PATH, answer)
    await consent(page)
    await press(page)
    expect(notice()!.textContent).toContain(text)
    expect(toastTitles()).toEqual([])
    expect(opened()).toEqual([])
  })

  it('after a rejection, a passed check opens the certification', async () => {
    const page = await openQuota({ creditApplyStage: 'REJECT', creditBalance: 0 })
    fake().http.answer('GET', CREDIT_AUDIT_CHECK_PATH, ok('PASS'))
    await consent(page)
    await press(page)
    expect(opened()).toEqual(['/pages-main/certify/index?type=shoppingQuota&orderIdempotent=tok-1'])
  })

  it('a first application skips the check; a failed token still opens the certification, with an empty one', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' }, { token: refused('系统繁忙') })
    await consent(page)
    await press(page)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(calls('GET', CREDIT_AUDIT_CHECK_PATH)).toHaveLength(0)
    expect(opened()).toEqual(['/pages-main/certify/index?type=shoppingQuota&orderIdempotent='])
  })

  it('hands over a token that holds "&" and "=" as one query value', async () => {
    const page = await openQuota({ creditApplyStage: 'UNDERWRITING' }, { token: ok('t&type=other=1') })
    await consent(page)
    await press(page)
    expect(splitUrl(opened()[0]!).query).toEqual({ type: 'shoppingQuota', orderIdempotent: 't&type=other=1' })
  })
})

describe('notice popup', () => {
  async function refusedIncrease(shopLink: string) {
    const page = await openQuota({ creditApplyStage: 'APPROVE', creditBalance: 1 }, { shopLink })
    fake().http.answer('GET', CREDIT_AUDIT_CHECK_PATH, ok('HAVE_FEE_USE_FALTER_RECEIVE'))
    await consent(page)
    await press(page)
    await page.fire('show')
  }

  it('offers "联系客服", which opens the shop\'s service link, beside "我知道了"', async () => {
    await refusedIncrease('https://kefu.example.com/chat')
    expect(notice()!.getAttribute('aria-label')).toBe('温馨提示')
    expect(noticeButtons().map((b) => b.textContent)).toEqual(['联系客服', '我知道了'])
    noticeButtons()[0]!.click()
    await flush()
    expect(fake().device.opened).toEqual(['https://kefu.example.com/chat'])
    expect(noticeShown()).toBe(false)
  })

  it('has the single button "我知道了" when the shop has no service link', async () => {
    await refusedIncrease('')
    expect(noticeButtons().map((b) => b.textContent)).toEqual(['我知道了'])
    noticeButtons()[0]!.click()
    await flush()
    expect(noticeShown()).toBe(false)
    expect(fake().device.opened).toEqual([])
  })
})

describe('records tabs', () => {
  it('fetches each time a tab is shown, and draws usage and grant rows', async () => {
    const page = await openQuota({ creditApplyStage: 'APPROVE', creditBalance: 1 })
    fake().http.answer('GET', CREDIT_USAGE_PATH, ok([{ totalAmount: 2999, productName: '禾屿 X1 手机 256G', createTime: '2026-11-02 10:00' }]))
    fake().http.answer('GET', CREDIT_GRANT_PATH, ok([{ passCredit: '5000', createTime: '2026-10-01 09:30' }]))
    const tab = (i: number) => page.wrapper.findAll('.nav-tab-item')[i]!
    const rows = () =>
      page.wrapper.findAll('.list-box').map((r) => [r.find('.list-box-title').text(), r.find('.list-box-figure').text(), r.find('.list-box-product').text(), r.find('.list-box-time').text()])

    await tab(1).trigger('click')
    await flush()
    expect(tab(1).attributes('aria-selected')).toBe('true')
    expect(page.wrapper.find('.increase-box').isVisible()).toBe(false)
    expect(rows()).toEqual([['购物消耗', '-2999元', '禾屿 X1 手机 256G', '2026-11-02 10:00']])
    expect(page.wrapper.find('.shopping-quota-end').text()).toBe('没有更多啦~')

    await tab(0).trigger('click')
    await tab(1).trigger('click')
    await flush()
    expect(calls('GET', CREDIT_USAGE_PATH)).toHaveLength(2)

    await tab(2).trigger('click')
    await flush()
    expect(rows()).toEqual([['额度申请', '+5000元', '', '2026-10-01 09:30']])
  })

  it('drops a late answer of a tab already left', async () => {
    const page = await openQuota({ creditApplyStage: 'APPROVE', creditBalance: 1 })
    let release: () => void = () => undefined
    fake().http.answer('GET', CREDIT_USAGE_PATH, () => new Promise((resolve) => (release = () => resolve(ok([{ totalAmount: 1, productName: 'x', createTime: 't' }])))))
    fake().http.answer('GET', CREDIT_GRANT_PATH, ok([]))
    await page.wrapper.findAll('.nav-tab-item')[1]!.trigger('click')
    await page.wrapper.findAll('.nav-tab-item')[2]!.trigger('click')
    await flush()
    release()
    await flush()
    expect(page.wrapper.findAll('.list-box')).toHaveLength(0)
  })
})
