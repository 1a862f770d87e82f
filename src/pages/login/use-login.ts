import { ref, type Ref } from 'vue'
import { mobileTokenApi, pictureCodeApi, smsCodeApi } from '@/api/auth'
import { failureBody } from '@/api/gateway'
import { userInfoApi } from '@/api/upms'
import { settings } from '@/settings'
import { getChannelId, getStoredText, removeStore, removeToken, StoreKey, storeToken, writeStore } from '@/store/local-store'
import { reportRegister } from '@/services/attribution'
import { useCountdown, type Countdown } from '@/util/countdown'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast, goBackOrHome } from '@/util/global'
import { globalData } from '@/store/global-data'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'
import { isMobile } from '@/util/phone'
import { findReviewAccount } from './review-accounts'
import { links } from '@/links'

const logger = createLogger('pages/login/index')

// Taps on the picture reload it at most this often.
const PICTURE_RELOAD_MS = 1500

export interface LoginOptions {
  /** Review-account entries ("mobile:pictureCode:smsCode"); the build setting by default. */
  reviewAccounts?: readonly string[]
  /** Shows the agreement popup when a login is tried without the agreement. */
  onNeedAgreement?: () => void
}

export interface Login {
  phone: Ref<string>
  imgCode: Ref<string>
  code: Ref<string>
  codeImgTimeStamp: Ref<number>
  codeTimeStamp: Ref<number | ''>
  force: Ref<number>
  agreed: Ref<boolean>
  pictureSrc: Ref<string>
  background: Ref<string>
  countdown: Countdown
  onLoadPage(query: Record<string, string>): void
  loadPictureCode(): Promise<void>
  onPictureTap(): void
  requestSms(): Promise<void>
  login(): Promise<void>
  leave(): Promise<void>
}

function reason(error: unknown): string {
  return failureText(error) || asText(failureBody(error)?.message)
}

/** Checks shared by the SMS request and the login: a message to show, or null. */
function phoneProblem(phone: string): string | null {
  if (phone === '') return '请填写联系电话~'
  if (!isMobile(phone)) return '请输入正确格式的手机号~'
  return null
}

export function useLogin(options: LoginOptions = {}): Login {
  const reviewAccounts = options.reviewAccounts ?? settings.reviewAccounts
  const phone = ref('')
  const imgCode = ref('')
  const code = ref('')
  const codeImgTimeStamp = ref(0)
  const codeTimeStamp = ref<number | ''>('')
  const force = ref(0)
  const agreed = ref(false)
  const pictureSrc = ref('')
  const background = ref('')
  const countdown = useCountdown(60)
  let lastPictureTap = -Infinity

  async function loadPictureCode(): Promise<void> {
    codeImgTimeStamp.value = Date.now()
    try {
      const answer = await pictureCodeApi({ randomStr: String(codeImgTimeStamp.value) })
      pictureSrc.value = asText(answer.result)
      background.value = asText(globalData.commonConfig.loginBgImg)
    } catch (error) {
      logger.warn('picture code not loaded', reason(error))
    }
  }

  function onPictureTap(): void {
    const now = Date.now()
    if (now - lastPictureTap < PICTURE_RELOAD_MS) return
    lastPictureTap = now
    void loadPictureCode()
  }

  function onLoadPage(query: Record<string, string>): void {
    const value = Number(query.force)
    force.value = Number.isFinite(value) ? value : 0
    void loadPictureCode()
  }

  async function requestSms(): Promise<void> {
    const problem = phoneProblem(phone.value)
    if (problem) return $toast(problem)
    if (imgCode.value === '') return $toast('请输入图形验证码~')
    if (countdown.running.value) return
    $loading('正在获取验证码')
    codeTimeStamp.value = Date.now()
    try {
      await smsCodeApi({
        mobile: phone.value,
        imageCode: imgCode.value,
        imageStr: String(codeImgTimeStamp.value),
        randomStr: String(codeTimeStamp.value),
      })
      $toast('验证码已发送')
      countdown.start()
    } catch (error) {
      logger.warn('SMS code not sent', reason(error))
      imgCode.value = ''
      void loadPictureCode()
    } finally {
      $loading('hide')
    }
  }

  /** Reads the channel code and removes it at once: it goes with one token request only. */
  function takeChannelCode(): string {
    const channelCode = getStoredText(StoreKey.channelCode)
    if (channelCode !== '') removeStore(StoreKey.channelCode)
    return channelCode
  }

  async function leave(): Promise<void> {
    if (force.value === 1) {
      await $linkto(links.home(), { type: 'reLaunch' })
      return
    }
    await goBackOrHome()
  }

  async function login(): Promise<void> {
    const problem = phoneProblem(phone.value)
    if (problem) return $toast(problem)
    const review = findReviewAccount(phone.value, reviewAccounts)
    if (review) {
      imgCode.value = review.imageCode
      code.value = review.smsCode
      agreed.value = true
    }
    if (imgCode.value === '') return $toast('请输入图形验证码~')
    if (code.value === '') return $toast('请输入短信验证码~')
    if (!agreed.value) {
      options.onNeedAgreement?.()
      return
    }
    $loading('正在登录...')
    removeToken()
    let loggedIn = false
    try {
      const token = await mobileTokenApi(
        { mobile: phone.value, code: code.value, randomStr: String(codeTimeStamp.value) },
        { channelId: getChannelId(), channelCode: takeChannelCode() },
      )
      storeToken(asText(token.result.access_token), token.result.token_type)
      const user = await userInfoApi()
      writeStore(StoreKey.USER_INFO, user.result ?? null)
      writeStore(StoreKey.limitMaskShow, true)
      if (token.result.user_info?.ext?.isFirstLogin === true) reportRegister()
      loggedIn = true
    } catch (error) {
      logger.warn('login failed', reason(error))
      countdown.reset()
      imgCode.value = ''
      code.value = ''
      void loadPictureCode()
    } finally {
      $loading('hide')
    }
    // The mask goes first, so it does not linger over the page the shopper returns to.
    if (loggedIn) await leave()
  }

  return {
    phone,
    imgCode,
    code,
    codeImgTimeStamp,
    codeTimeStamp,
    force,
    agreed,
    pictureSrc,
    background,
    countdown,
    onLoadPage,
    loadPictureCode,
    onPictureTap,
    requestSms,
    login,
    leave,
  }
}
