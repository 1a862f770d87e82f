import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, toastTitles } from '@/platform/testing'
import { globalData } from '@/store/global-data'
import { answerLogin, queryOf, SMS_PATH, TOKEN_PATH } from './fixtures'
import { parseReviewAccounts } from './review-accounts'
import { useLogin } from './use-login'

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  answerLogin()
})

describe('review accounts', () => {
  it('log in without an SMS request, with the preset codes and the still empty SMS time stamp', async () => {
    const login = useLogin({ reviewAccounts: ['13900000000:8888:6666'] })
    login.phone.value = '13900000000'
    await login.login()
    await flush()
    expect(http().calls('GET', SMS_PATH)).toHaveLength(0)
    expect(queryOf(http().calls('POST', TOKEN_PATH)[0])).toEqual({
      grant_type: 'mobile',
      mobile: '13900000000',
      code: '6666',
      randomStr: '',
    })
    expect(login.agreed.value).toBe(true)
    expect(fake().storage.dump().TOKEN).toBe('tok-123')
  })

  it.each([[[]], [['13900000000:8888:6666']]])('leave every other number to the full flow (accounts %o)', async (accounts) => {
    const login = useLogin({ reviewAccounts: accounts })
    login.phone.value = '13800138001'
    await login.login()
    expect(toastTitles()).toEqual(['请输入图形验证码~'])
    expect(http().calls('POST', TOKEN_PATH)).toHaveLength(0)
  })

  it('are read as "mobile:pictureCode:smsCode"; entries without both codes are left out', () => {
    expect(parseReviewAccounts(['13900000000:8888:6666', ' 13900000001 : 1 : 2 ', '13900000002', '13900000003:12'])).toEqual([
      { mobile: '13900000000', imageCode: '8888', smsCode: '6666' },
      { mobile: '13900000001', imageCode: '1', smsCode: '2' },
    ])
  })
})

function http() {
  return fake().http
}
