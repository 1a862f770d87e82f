/*
 * Mounts the login page on the fake platform and drives it through its DOM: fields, taps, the
 * agreement tick and the popup. The fixtures queue the HTTP answers before mounting, and the cases
 * then compare what the fakes recorded, such as requests, storage, toasts, the loading mask and
 * page moves. Time is faked and starts at NOW, so the stamps sent as randomStr and imageStr can be
 * checked to the millisecond. A refused answer needs 1500 ms of fake time before its effects reach
 * the form, so failure cases advance the clock before looking at it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { answerLogin, ok, PICTURE, PICTURE_PATH, queryOf, refused, SMS_PATH, tokenResult, TOKEN_PATH, USER_PATH, type LoginScript } from './fixtures'
import LoginPage from './index.vue'

const NOW = new Date('2026-03-01T10:00:00Z').getTime()

/**
 * The answers must be queued before mounting, because the page asks for its picture code while it
 * loads.
 */
async function openLogin(query: Record<string, string> = {}, script: LoginScript = {}) {
  answerLogin(script)
  return mountPage(LoginPage, { route: 'pages/login/index', query })
}

/**
 * A field left out is not touched, while an empty string is written into its input. That lets a
 * case fill the form in two steps, for example the code after the SMS request, without wiping what
 * it typed before.
 */
async function fill(wrapper: VueWrapper, fields: { phone?: string; imgCode?: string; code?: string }) {
  if (fields.phone !== undefined) await wrapper.find('.login-phone').setValue(fields.phone)
  if (fields.imgCode !== undefined) await wrapper.find('.login-img-code').setValue(fields.imgCode)
  if (fields.code !== undefined) await wrapper.find('.login-code').setValue(fields.code)
}

/**
 * The flush lets the faked answer settle, so toasts, the countdown and the loading log can be read
 * right after the tap.
 */
async function tapSms(wrapper: VueWrapper) {
  await wrapper.find('.login-sms').trigger('click')
  await flush()
}

const tapLogin = (wrapper: VueWrapper) => pressButton(wrapper, '登录', { pastDebounce: true })

async function agree(wrapper: VueWrapper) {
  await wrapper.find('.login-check input').setValue(true)
}

const http = () => fake().http
/**
 * Tests visibility and not existence, so the popup element has to stay in the page while it is
 * closed: isVisible throws on an element that was not found.
 */
const popupShown = (wrapper: VueWrapper) => wrapper.find('.login-agreement-popup .my-popup').isVisible()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  globalData.commonConfig = { TENANT_ID: '1', loginBgImg: 'https://cdn.example/login-bg.png' }
})

describe('login page: loading', () => {
  it('asks for a picture code with the current time and shows it with the configured header picture', async () => {
    const { wrapper } = await openLogin()
    expect(http().calls('GET', PICTURE_PATH).map((r) => r.data)).toEqual([{ randomStr: String(NOW) }])
    expect(wrapper.find('.login-picture').attributes('src')).toBe(PICTURE)
    // The header picture is set only after the picture code has arrived, so this check also
    // depends on the successful answer queued by default.
    expect((wrapper.find('.login-head').element as HTMLElement).style.backgroundImage).toContain('login-bg.png')
    expect(wrapper.find('.login-title').text()).toBe('欢迎登录')
    expect(wrapper.find('.login-sms').text()).toBe('获取验证码')
  })

  it('shows no picture while the picture code has not arrived', async () => {
    // The single refusal repeats for every picture call, so no later answer could fill the picture
    // in. With an empty source the page must leave the image out altogether.
    const { wrapper } = await openLogin({}, { picture: [refused('busy')] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('.login-picture').exists()).toBe(false)
  })

  it('reloads the picture on a tap, at most once per 1500 ms', async () => {
    const { wrapper } = await openLogin()
    // The first tap at NOW passes because loading does not start the tap window. The second, at
    // the same instant, and the one at NOW + 1499 are dropped, and a dropped tap does not restart
    // the window. The tap at NOW + 1500 is therefore accepted, which gives three requests: the
    // load and two taps.
    await wrapper.find('.login-picture').trigger('click')
    await wrapper.find('.login-picture').trigger('click')
    await vi.advanceTimersByTimeAsync(1499)
    await wrapper.find('.login-picture').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.find('.login-picture').trigger('click')
    await flush()
    expect(http().calls('GET', PICTURE_PATH).map((r) => r.data?.randomStr)).toEqual([
      String(NOW),
      String(NOW),
      String(NOW + 1500),
    ])
  })
})

describe('login page: for screen readers and keyboards', () => {
  it('offers the picture code as a button named for what it does, which fetches a new code', async () => {
    const { wrapper } = await openLogin()
    const refresh = wrapper.find('button[aria-label="图形验证码，点击更换"]')
    // The button carries the spoken name, so the image inside has an empty alt and is passed over
    // by screen readers.
    expect(refresh.find('img.login-picture').attributes('alt')).toBe('')
    // The wait is there to give the second request a stamp of its own; a first tap would be
    // accepted without it.
    await vi.advanceTimersByTimeAsync(1500)
    await refresh.trigger('click')
    await flush()
    expect(http().calls('GET', PICTURE_PATH).map((r) => r.data?.randomStr)).toEqual([String(NOW), String(NOW + 1500)])
  })

  it.each([
    ['手机号', '.login-phone'],
    ['图形验证码', '.login-img-code'],
    ['短信验证码', '.login-code'],
  ])('ties the %s field to its label', async (label, selector) => {
    const { wrapper } = await openLogin()
    // The label is looked up through the id the field really has, so the case holds for any id as
    // long as label and input agree.
    const id = wrapper.find(selector).attributes('id')
    expect(id).toBeTruthy()
    expect(wrapper.find(`label[for="${id}"]`).text()).toBe(label)
  })
})

describe('login page: fields', () => {
  // Attributes are read back from the DOM as text, so the lengths in the table are strings.
  it.each([
    ['.login-phone', '请输入手机号', '11'],
    ['.login-img-code', '请输入图形验证码', '8'],
    ['.login-code', '请输入短信验证码', '4'],
  ])('%s asks "%s" on a numeric keyboard and takes at most %s characters', async (field, placeholder, maxlength) => {
    const { wrapper } = await openLogin()
    const input = wrapper.find(field)
    expect(input.attributes('placeholder')).toBe(placeholder)
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('maxlength')).toBe(maxlength)
  })
})

describe('login page: agreements', () => {
  it('opens the user agreement and the privacy policy outside the app', async () => {
    const { wrapper } = await openLogin()
    await wrapper.find('.login-link-user').trigger('click')
    await wrapper.find('.login-link-privacy').trigger('click')
    await flush()
    expect(fake().device.opened).toEqual(['/sandbox/agreement/user.html', '/sandbox/agreement/privacy.html'])
    // Following a link must not count as consent: the tick stays off after both documents were
    // opened.
    expect((wrapper.find('.login-check input').element as HTMLInputElement).checked).toBe(false)
  })
})

describe('login page: SMS code', () => {
  // The rows follow the order of the checks, which stop at the first problem, so later fields can
  // stay unfilled. The second number has a 2 as its second digit and the third has only ten
  // digits.
  it.each([
    [{ phone: '' }, '请填写联系电话~'],
    [{ phone: '12800138001' }, '请输入正确格式的手机号~'],
    [{ phone: '1380013800' }, '请输入正确格式的手机号~'],
    [{ phone: '13800138001', imgCode: '' }, '请输入图形验证码~'],
  ])('with %o refuses with "%s" and sends nothing', async (fields, message) => {
    const { wrapper } = await openLogin()
    await fill(wrapper, fields)
    await tapSms(wrapper)
    expect(toastTitles()).toEqual([message])
    expect(http().calls('GET', SMS_PATH)).toHaveLength(0)
  })

  it('sends the code request with both time stamps, then counts 60 s down in grey', async () => {
    const { wrapper } = await openLogin()
    await fill(wrapper, { phone: '13800138001', imgCode: '4821' })
    // Moving the clock between the load and the tap separates the two stamps: imageStr keeps the
    // time the picture was requested, NOW, while randomStr is the time of the SMS request, NOW +
    // 7000.
    vi.setSystemTime(NOW + 7000)
    await tapSms(wrapper)
    expect(http().calls('GET', SMS_PATH).map((r) => r.data)).toEqual([
      { mobile: '13800138001', imageCode: '4821', imageStr: String(NOW), randomStr: String(NOW + 7000) },
    ])
    expect(fake().ui.loading.log).toEqual(['show:正在获取验证码', 'hide'])
    expect(toastTitles()).toEqual(['验证码已发送'])
    const sms = wrapper.find('.login-sms')
    expect(sms.text()).toBe('重新获取60s')
    expect(sms.classes()).toContain('login-sms--counting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.text()).toBe('重新获取59s')
  })

  it('does nothing and shows nothing while the countdown runs, and allows a new request after it', async () => {
    const { wrapper } = await openLogin()
    await fill(wrapper, { phone: '13800138001', imgCode: '4821' })
    await tapSms(wrapper)
    // Half way through the 60 s the tap is dropped without a toast, so the list still holds only
    // the first message. Another 30 s ends the countdown, and the same fields can then be sent
    // again.
    await vi.advanceTimersByTimeAsync(30_000)
    await tapSms(wrapper)
    expect(http().calls('GET', SMS_PATH)).toHaveLength(1)
    expect(toastTitles()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(wrapper.find('.login-sms').classes()).not.toContain('login-sms--counting')
    await tapSms(wrapper)
    expect(http().calls('GET', SMS_PATH)).toHaveLength(2)
  })

  it('after a refused request clears the picture code, loads a new picture and starts no countdown', async () => {
    // Only the first SMS answer is a refusal. The field is cleared because the picture it belonged
    // to is replaced.
    const { wrapper } = await openLogin({}, { sms: [refused('图形验证码错误'), ok(null)] })
    await fill(wrapper, { phone: '13800138001', imgCode: '0000' })
    vi.setSystemTime(NOW + 3000)
    await tapSms(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['图形验证码错误'])
    expect((wrapper.find('.login-img-code').element as HTMLInputElement).value).toBe('')
    // The second stamp is the 3000 ms set before the tap plus the 1500 ms advanced after it, since
    // the new picture is requested only once the failure has come through.
    expect(http().calls('GET', PICTURE_PATH).map((r) => r.data?.randomStr)).toEqual([String(NOW), String(NOW + 4500)])
    expect(wrapper.find('.login-sms').text()).toBe('获取验证码')
    expect(fake().ui.loading.visible).toBe(false)
  })
})

describe('login page: logging in', () => {
  it.each([
    [{ phone: '' }, '请填写联系电话~'],
    [{ phone: '23800138001' }, '请输入正确格式的手机号~'],
    [{ phone: '13800138001', imgCode: '', code: '1234' }, '请输入图形验证码~'],
    [{ phone: '13800138001', imgCode: '4821', code: '' }, '请输入短信验证码~'],
  ])('with %o refuses with "%s" and sends nothing', async (fields, message) => {
    const { wrapper } = await openLogin()
    // The agreement is ticked in advance, so the popup cannot be what holds the token request
    // back; only the field checks can.
    await agree(wrapper)
    await fill(wrapper, fields)
    await tapLogin(wrapper)
    expect(toastTitles()).toEqual([message])
    expect(http().calls('POST', TOKEN_PATH)).toHaveLength(0)
  })

  it('opens the agreement popup instead of logging in; confirming ticks the mark without logging in', async () => {
    const { wrapper } = await openLogin()
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    // The fields are complete and only the tick is missing, because the field checks come first
    // and would otherwise end the attempt with a toast.
    await tapLogin(wrapper)
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.find('.login-agreement-popup .my-popup-title').text()).toBe('温馨提示')
    expect(wrapper.find('.login-agreement-popup .my-popup-content').text()).toBe('登录前请先阅读并同意《用户协议》《隐私政策》')
    expect(wrapper.find('.login-agreement-popup .my-popup-close').exists()).toBe(false)
    await wrapper.find('.login-agreement-popup .my-popup-confirm button').trigger('click')
    await flush()
    expect(popupShown(wrapper)).toBe(false)
    expect((wrapper.find('.login-check input').element as HTMLInputElement).checked).toBe(true)
    // Confirming only sets the tick; the shopper has to press the login button again to send the
    // token request.
    expect(http().calls('POST', TOKEN_PATH)).toHaveLength(0)
    expect(toastTitles()).toEqual([])
  })

  it('exchanges the SMS code for a token (query, empty body, channel headers), stores the login and goes back', async () => {
    // The old token and the channel values are put in place before the page opens, to show that
    // the first is replaced, the channel id is sent and the channel code is used up.
    fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'CH_SPRING2026')
    fake().storage.set(StoreKey.channelCode, 'CODE-7')
    fake().storage.set(StoreKey.TOKEN, 'old-token')
    // Puts a page under the login page, so that going back has somewhere to land.
    await fake().pages.navigateTo('/pages-product/index/list')
    const { wrapper } = await openLogin()
    await fill(wrapper, { phone: '13800138001', imgCode: '4821' })
    vi.setSystemTime(NOW + 2000)
    await tapSms(wrapper)
    await fill(wrapper, { code: '5307' })
    await agree(wrapper)
    await tapLogin(wrapper)

    const [token] = http().calls('POST', TOKEN_PATH)
    // The expected stamp is the one of the SMS request at NOW + 2000. The login reuses it and does
    // not take the time again, so code and stamp stay a pair.
    expect(queryOf(token)).toEqual({ grant_type: 'mobile', mobile: '13800138001', code: '5307', randomStr: String(NOW + 2000) })
    expect(token?.data).toEqual({})
    expect(token?.header).toMatchObject({ channelId: 'CH_SPRING2026', channelCode: 'CODE-7' })
    // The old token was removed first, so the call went out with the anonymous credential.
    expect(token?.header.authorization).toMatch(/^Basic /)
    // The user record is fetched with the new token, which holds only if the token is stored
    // before that call.
    expect(http().calls('GET', USER_PATH)[0]?.header.authorization).toBe('bearer tok-123')

    const stored = fake().storage.dump()
    expect(stored.TOKEN).toBe('tok-123')
    expect(stored.TOKEN_TYPE).toBe('bearer')
    expect(stored.USER_INFO).toEqual({ uid: '10001', nickName: '林小屿', pointBalance: 12880 })
    expect(stored.limitMaskShow).toBe(true)
    expect(stored.channelCode).toBeUndefined()
    // The SMS request has already logged its own show and hide, so only the last two entries
    // belong to the login.
    expect(fake().ui.loading.log.slice(-2)).toEqual(['show:正在登录...', 'hide'])
    expect(fake().pages.stack().map((p) => p.route)).toEqual(['pages-product/index/list'])
  })

  it('forgets the homes kept on this phone: they were drawn for the shopper before, or for none', async () => {
    // login() does not clear this key by name, so a change to the storage calls it makes could
    // lose this effect unnoticed.
    fake().storage.set(StoreKey.STORE_HOME_KEPT, { a: { mode: 'tenant', blocks: [{ code: '0002' }], at: 1 } })
    const { wrapper } = await openLogin()
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    await agree(wrapper)
    await tapLogin(wrapper)
    expect(fake().storage.dump().TOKEN).toBe('tok-123')
    expect(fake().storage.dump().STORE_HOME_KEPT).toBeUndefined()
  })

  it.each([
    [true, ['reportRegister']],
    [false, []],
  ])('reports a registration to attribution only on a first login (isFirstLogin %s)', async (isFirstLogin, calls) => {
    const { wrapper } = await openLogin({}, { token: [ok(tokenResult(isFirstLogin))] })
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    await agree(wrapper)
    await tapLogin(wrapper)
    // Other attribution calls are filtered out, so the case says nothing about them and does not
    // fail when they occur.
    expect(fake().plugins.attribution.calls.map((c) => c.op).filter((op) => op === 'reportRegister')).toEqual(calls)
  })

  // The two rows fail at different depths: the first before any token is stored, the second after.
  // Both must leave the form in the same state.
  it.each<[string, LoginScript]>([
    ['token', { token: [refused('短信验证码错误')] }],
    ['user record', { user: [refused('用户不存在')] }],
  ])('after a failed %s call keeps the phone, clears both codes, shows a new picture and frees the SMS control', async (_what, script) => {
    const { wrapper } = await openLogin({}, script)
    await fill(wrapper, { phone: '13800138001', imgCode: '4821' })
    await tapSms(wrapper)
    await fill(wrapper, { code: '9999' })
    await agree(wrapper)
    vi.setSystemTime(NOW + 10_000)
    await tapLogin(wrapper)
    await vi.advanceTimersByTimeAsync(1500)

    expect((wrapper.find('.login-phone').element as HTMLInputElement).value).toBe('13800138001')
    expect((wrapper.find('.login-img-code').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('.login-code').element as HTMLInputElement).value).toBe('')
    // One request from the load and one after the failure.
    expect(http().calls('GET', PICTURE_PATH)).toHaveLength(2)
    expect(wrapper.find('.login-sms').classes()).not.toContain('login-sms--counting')
    expect(fake().ui.loading.visible).toBe(false)
    expect(fake().pages.log).toEqual([])
    // The picture code was cleared, so it has to be typed again before the SMS request can pass
    // its checks. The second request going out well within 60 s of the first shows that the
    // countdown was reset and not merely hidden.
    await fill(wrapper, { imgCode: '1111' })
    await tapSms(wrapper)
    expect(http().calls('GET', SMS_PATH)).toHaveLength(2)
  })

  it('keeps a token already stored when only the user record fails', async () => {
    const { wrapper } = await openLogin({}, { user: [refused('用户不存在')] })
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    await agree(wrapper)
    await tapLogin(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    // The token is written before the user record is requested and the failure does not take it
    // back, while limitMaskShow is written only after that record has arrived.
    expect(fake().storage.dump().TOKEN).toBe('tok-123')
    expect(fake().storage.dump().limitMaskShow).toBeUndefined()
  })

  // A missing and an empty type both become "bearer", but a given type keeps its spelling. These
  // answers also have no user_info, so they show that the first-login check copes without it.
  it.each([
    ['without a token type', { access_token: 'tok-9' }, 'bearer'],
    ['with an empty token type', { access_token: 'tok-9', token_type: '' }, 'bearer'],
    ['with "Bearer"', { access_token: 'tok-9', token_type: 'Bearer' }, 'Bearer'],
  ])('stores a usable token type for an answer %s and sends the token under it', async (_, result, type) => {
    const { wrapper } = await openLogin({}, { token: [ok(result)] })
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    await agree(wrapper)
    await tapLogin(wrapper)
    expect(fake().storage.dump().TOKEN_TYPE).toBe(type)
    expect(http().calls('GET', USER_PATH)[0]?.header.authorization).toBe(`${type} tok-9`)
  })

  it('sends a stored channel code with one token request only, even when that request fails', async () => {
    fake().storage.set(StoreKey.channelCode, 'CODE-7')
    const { wrapper } = await openLogin({}, { token: [refused('短信验证码错误'), ok(tokenResult())] })
    await agree(wrapper)
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    await tapLogin(wrapper)
    // The failure clears both codes when it comes through. Without this wait the values typed
    // below would be wiped before the second attempt.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().storage.dump().channelCode).toBeUndefined()
    await fill(wrapper, { imgCode: '4821', code: '1234' })
    await tapLogin(wrapper)
    // The first request used the code up, so the second sends an empty header value and not the
    // old code.
    expect(http().calls('POST', TOKEN_PATH).map((r) => r.header.channelCode)).toEqual(['CODE-7', ''])
  })
})

describe('login page: leaving', () => {
  async function loginOnce(wrapper: VueWrapper) {
    await fill(wrapper, { phone: '13800138001', imgCode: '4821', code: '1234' })
    await agree(wrapper)
    await tapLogin(wrapper)
  }

  // Both ways out end in the same leave step, so each is run against the same expectation. The
  // chained flush lets the page move finish before the log is read.
  it.each([
    ['a login', loginOnce],
    ['the close control', (w: VueWrapper) => w.find('.login-close').trigger('click').then(flush)],
  ])('with force=1, %s relaunches at the home page', async (_what, act) => {
    await fake().pages.navigateTo('/pages-product/index/list')
    const { wrapper } = await openLogin({ force: '1' })
    await act(wrapper)
    // The first log entry is the navigateTo above, so it is skipped.
    expect(fake().pages.log.slice(1)).toEqual([{ op: 'reLaunch', url: '/pages/index/index', ok: true }])
  })

  it.each([
    ['a login', loginOnce],
    ['the close control', (w: VueWrapper) => w.find('.login-close').trigger('click').then(flush)],
  ])('without force, %s goes back one page', async (_what, act) => {
    await fake().pages.navigateTo('/pages-product/index/list')
    const { wrapper } = await openLogin({ force: '0' })
    await act(wrapper)
    expect(fake().pages.log.slice(1)).toEqual([{ op: 'navigateBack', delta: 1, ok: true }])
  })

  it('opens the home tab when there is no page to go back to', async () => {
    // No page was opened beforehand, so the log holds just the move made by the close control and
    // needs no slicing.
    const { wrapper } = await openLogin()
    await wrapper.find('.login-close').trigger('click')
    await flush()
    expect(fake().pages.log).toEqual([{ op: 'switchTab', url: '/pages/index/index', ok: true }])
  })
})
