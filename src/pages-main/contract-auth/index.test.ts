/*
 * Mounts the contract page with a stored user, an order in the query and queued answers for the
 * code and signing requests, then works it through its buttons. The first group covers requesting
 * a code, with its countdown and its guards against double sending; the second covers validation,
 * consent, signing and the agreement links. Time is faked, so the 60-second countdown and the
 * waits after a refusal pass only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTRACT_SIGN_PATH, SIGN_CODE_PATH } from '@/api/contract-sign'
import { fake, flush, mountPage, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import type { UserInfo } from '@/api/types'
import { makeUser, ok, refused, type EnvelopeReply } from '@/testing'
import { globalData } from '@/store/global-data'
import ContractAuthPage from './index.vue'

const ROUTE = 'pages-main/contract-auth/index'
/**
 * An order id holding "&" and "=" on purpose: put into a query unencoded, it would add a second
 * `authcode` parameter.
 */
const ORDER = 'O9&authcode=000000'
/**
 * How far the clock is moved after a refused request before the page is read again.
 */
const TOAST_MS = 1500

const calls = (method: string, path: string) => fake().http.calls(method, path)

/**
 * What a test leaves out falls back to the good case: `makeUser` without changes, an accepted code
 * request and an accepted signature.
 */
interface OpenOptions {
  user?: Partial<UserInfo>
  /** Answers to the code request, in turn; the last repeats. */
  codes?: EnvelopeReply<unknown>[]
  sign?: EnvelopeReply<unknown>
}

/**
 * The user is written before mounting because the page's logic reads the telephone once, while it
 * is being set up; a later write would not reach it.
 */
async function openContract({ user = {}, codes = [ok(null)], sign = ok(null) }: OpenOptions = {}) {
  writeStore(StoreKey.USER_INFO, makeUser(user))
  for (const answer of codes) fake().http.answer('GET', SIGN_CODE_PATH, answer)
  fake().http.answer('POST', CONTRACT_SIGN_PATH, sign)
  return mountPage(ContractAuthPage, { route: ROUTE, query: { orderGuid: ORDER } })
}
type Page = Awaited<ReturnType<typeof openContract>>

const sendButton = (page: Page) => page.wrapper.find('.contract-auth-send')
/**
 * Searched from the document body, not through the page's wrapper, so it is found wherever in the
 * document it is rendered.
 */
const popup = () => document.body.querySelector<HTMLElement>('[role="dialog"].contract-auth-popup')
/**
 * Hidden means either not in the document or present with `display: none`; both count as not
 * shown.
 */
const popupShown = () => popup() !== null && popup()!.style.display !== 'none'

async function tapSend(page: Page): Promise<void> {
  await sendButton(page).trigger('click')
  await flush()
}

const tapSubmit = (page: Page) => pressButton(page.wrapper, '完成授权', { pastDebounce: true })

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok')
})

describe('contract authorisation: the code button', () => {
  it('shows the stored mobile locked, sends the code for the order and counts 60 s down, sending nothing while it runs', async () => {
    const page = await openContract()
    const phone = page.wrapper.find('.contract-auth-phone').element as HTMLInputElement
    expect(phone.value).toBe('13800138001')
    expect(phone.readOnly).toBe(true)
    expect(sendButton(page).text()).toBe('获取验证码')

    await tapSend(page)
    expect(calls('GET', SIGN_CODE_PATH).map((r) => r.data)).toEqual([{ orderGuid: ORDER }])
    expect(fake().ui.loading.log).toEqual(['show:正在获取验证码', 'hide'])
    expect(fake().ui.loading.visible).toBe(false)
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(sendButton(page).text()).toBe('重新获取60s')
    expect(sendButton(page).classes()).toContain('contract-auth-send--counting')

    // After 59 of the 60 seconds the label reads 1s, and a tap at that moment must still send
    // nothing.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendButton(page).text()).toBe('重新获取1s')
    await tapSend(page)
    expect(calls('GET', SIGN_CODE_PATH)).toHaveLength(1)

    // The last second ends the countdown, so the next tap makes the second request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(page).classes()).not.toContain('contract-auth-send--counting')
    await tapSend(page)
    expect(calls('GET', SIGN_CODE_PATH)).toHaveLength(2)
  })

  // The countdown starts only after the answer has arrived. Until then the `requesting` flag alone
  // holds back the second tap.
  it('sends once for two quick taps while the request is on its way', async () => {
    const page = await openContract()
    await sendButton(page).trigger('click')
    await sendButton(page).trigger('click')
    await flush()
    expect(calls('GET', SIGN_CODE_PATH)).toHaveLength(1)
  })

  // Both numbers fail the eleven-digit test, which comes before any request.
  it.each([
    ['no mobile in the record', undefined],
    ['a mobile of 10 digits', '1380013800'],
  ])('with %s, toasts and sends nothing', async (_, telephone) => {
    const page = await openContract({ user: { telephone } })
    await tapSend(page)
    expect(toastTitles()).toEqual(['您的手机号码有误，请检查您的注册账号'])
    expect(calls('GET', SIGN_CODE_PATH)).toHaveLength(0)
  })

  // A refusal never starts the countdown and `requesting` is cleared either way, so the button can
  // be used again at once; the second tap takes the accepting answer.
  it('stays ready for another try after a refused request', async () => {
    const page = await openContract({ codes: [refused('发送过于频繁'), ok(null)] })
    await tapSend(page)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(sendButton(page).text()).toBe('获取验证码')
    expect(fake().ui.loading.visible).toBe(false)
    await tapSend(page)
    expect(calls('GET', SIGN_CODE_PATH)).toHaveLength(2)
  })
})

describe('contract authorisation: "完成授权"', () => {
  // The code is checked before the consent. Nobody has agreed here, yet the popup must stay
  // closed, because a malformed code is refused first.
  it.each([
    ['no code', '', '请输入验证码'],
    ['5 digits', '12345', '验证码格式不正确'],
    ['6 characters with a letter', '12345a', '验证码格式不正确'],
    ['7 digits', '1234567', '验证码格式不正确'],
  ])('refuses %s with its toast', async (_, code, text) => {
    const page = await openContract()
    await page.wrapper.find('.contract-auth-code').setValue(code)
    await tapSubmit(page)
    expect(toastTitles()).toEqual([text])
    expect(popupShown()).toBe(false)
    expect(calls('POST', CONTRACT_SIGN_PATH)).toHaveLength(0)
  })

  it('asks for consent first; the popup\'s "确定" signs at once with both values encoded in the query', async () => {
    // Puts a page underneath, so that leaving after the signature has somewhere to go back to.
    fake().pages.navigateTo('/pages-order/order/index')
    const page = await openContract()
    await page.wrapper.find('.contract-auth-code').setValue('246810')
    await tapSubmit(page)
    expect(popupShown()).toBe(true)
    expect(popup()!.getAttribute('aria-label')).toBe('温馨提示')
    // `textContent` joins the title, the message and both button labels without any separator.
    expect(popup()!.textContent).toBe(
      '温馨提示授权前，请先阅读并同意《数字证书服务协议》并授权签署《购销合同》点击确定即表示您已阅读并同意确定取消',
    )
    expect(calls('POST', CONTRACT_SIGN_PATH)).toHaveLength(0)

    popup()!.querySelector<HTMLButtonElement>('.my-popup-confirm button')!.click()
    await flush()
    expect(popupShown()).toBe(false)
    // Confirming the popup also ticks the page's own checkbox.
    expect(page.wrapper.find('.contract-auth-check').attributes('aria-checked')).toBe('true')
    const sent = calls('POST', CONTRACT_SIGN_PATH)
    // Everything up to "/api" is cut off, leaving the path and query. The order's "&" arrives as
    // %26 and its "=" as %3D, so `authcode` appears once as a parameter, with the typed 246810.
    expect(sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([
      '/order/order/signed?authcode=246810&orderGuid=O9%26authcode%3D000000',
    ])
    expect(toastTitles()).toContain('授权成功')
    // The flag is stored only after a successful signature; the refusal test below checks that it
    // stays unset.
    expect(fake().storage.get(StoreKey.isLoad)).toBe(true)
    expect(fake().pages.log.at(-1)?.op).toBe('navigateBack')
  })

  it('keeps the code and sets no flag when the signature is refused', async () => {
    const page = await openContract({ sign: refused('验证码错误或已过期') })
    await page.wrapper.find('.contract-auth-code').setValue('246810')
    // Ticking the box first makes the submit go straight to signing, without the popup.
    await page.wrapper.find('.contract-auth-check').trigger('click')
    await tapSubmit(page)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect((page.wrapper.find('.contract-auth-code').element as HTMLInputElement).value).toBe('246810')
    expect(fake().storage.get(StoreKey.isLoad)).toBe('')
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('opens the two agreements by their keys', async () => {
    const page = await openContract()
    const links = page.wrapper.findAll('.contract-auth-consent .contract-auth-link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    await flush()
    // Only `navigateTo` entries are compared, so other page operations in the log do not matter.
    expect(fake().pages.log.filter((n) => n.op === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages-main/agreement/index?type=DATA_CERTIFICATE_SERVICE_AGREEMENT',
      '/pages-main/agreement/index?type=BUY_AGREEMENT',
    ])
  })
})
