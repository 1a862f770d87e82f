import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage } from '@/platform/testing'
import { globalData } from '@/store/global-data'
import AgreementPage from './index.vue'
import { agreementTitle } from './titles'
import { ok } from '@/testing'
import { CONTRACT_PATH } from '@/api/business'

const openAgreement = (query: Record<string, string> = {}) => mountPage(AgreementPage, { route: 'pages-main/agreement/index', query })
const asked = () => fake().http.calls('GET', CONTRACT_PATH).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('agreement titles', () => {
  it.each([
    ['USER_SERVICE_AGREEMENT', '用户协议'],
    ['MINI_PROGRAM_PRIVACY_AGREEMENT', '隐私政策'],
    ['AUTHORIZATION_INQUIRE_PERSONAL_INFORMATION', '个人信息查询授权'],
    ['DATA_CERTIFICATE_SERVICE_AGREEMENT', ' 数字证书服务协议'],
    ['BUY_AGREEMENT', ' 购销合同'],
    ['SOMETHING_ELSE', '用户协议'],
    ['toString', '用户协议'],
    [undefined, '用户协议'],
  ])('%o is titled %o', (key, title) => {
    expect(agreementTitle(key)).toBe(title)
  })
})

describe('agreement page', () => {
  it('titles the sales contract with its leading space and asks for that key', async () => {
    fake().http.answer('GET', CONTRACT_PATH, ok({ contractText: '第一条 ……' }))
    const { wrapper } = await openAgreement({ type: 'BUY_AGREEMENT' })
    expect(fake().pages.titles).toEqual([' 购销合同'])
    expect(asked()).toEqual([{ contractKey: 'BUY_AGREEMENT' }])
    expect(wrapper.find('.agreement-box-text').text()).toBe('第一条 ……')
    expect(wrapper.find('.global-view-loading').exists()).toBe(false)
  })

  it('without a query shows "用户协议" and asks for the user agreement', async () => {
    fake().http.answer('GET', CONTRACT_PATH, ok({ contractText: '' }))
    await openAgreement()
    expect(fake().pages.titles).toEqual(['用户协议'])
    expect(asked()).toEqual([{ contractKey: 'USER_SERVICE_AGREEMENT' }])
  })

  it('shows markup in the text as plain text', async () => {
    fake().http.answer('GET', CONTRACT_PATH, ok({ contractText: '<b>甲方</b><img src=x onerror=alert(1)>' }))
    const { wrapper } = await openAgreement({ type: 'USER_SERVICE_AGREEMENT' })
    expect(wrapper.find('.agreement-box-text').text()).toBe('<b>甲方</b><img src=x onerror=alert(1)>')
    expect(wrapper.find('.agreement-box-text img').exists()).toBe(false)
  })

  it('keeps the loading cover until the call ends, then leaves only the separator when it fails', async () => {
    let fail: (() => void) | undefined
    fake().http.answer('GET', CONTRACT_PATH, () => new Promise((resolve) => (fail = () => resolve({ statusCode: 500, data: '' }))))
    const { wrapper } = await openAgreement({ type: 'BUY_AGREEMENT' })
    expect(wrapper.find('.global-view-loading').exists()).toBe(true)
    fail?.()
    await flush()
    // The gateway's message goes first; the page follows once it has gone.
    await vi.advanceTimersByTimeAsync(1500)
    expect(wrapper.find('.global-view-loading').exists()).toBe(false)
    expect(wrapper.find('.agreement-box-line').exists()).toBe(true)
    expect(wrapper.find('.agreement-box-text').text()).toBe('')
  })
})
