import { ref, type Ref } from 'vue'
import { contractSignApi, signCodeApi } from '@/api/contract-sign'
import { failureBody } from '@/api/gateway'
import { handOver } from '@/store/handover'
import { getUserInfo, StoreKey } from '@/store/local-store'
import { useCountdown, type Countdown } from '@/util/countdown'
import { failureText } from '@/util/failure-text'
import { $loading, $toast, goBackOrHome } from '@/util/global'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'

const logger = createLogger('pages-main/contract-auth/index')

const CODE_SECONDS = 60

export interface ContractAuthOptions {
  /** Shows the consent popup. */
  openConsent: () => void
}

export interface ContractAuth {
  telephone: string
  authcode: Ref<string>
  agreed: Ref<boolean>
  countdown: Countdown
  setOrder(orderGuid: string): void
  requestCode(): Promise<void>
  submit(): Promise<void>
  /** The consent popup's "确定": consent given, and the signature goes on. */
  consentAndSubmit(): Promise<void>
}

function reason(error: unknown): string {
  return failureText(error) || asText(failureBody(error)?.message)
}

export function useContractAuth(options: ContractAuthOptions): ContractAuth {
  const telephone = asText(getUserInfo()?.telephone)
  const authcode = ref('')
  const agreed = ref(false)
  const countdown = useCountdown(CODE_SECONDS)
  let orderGuid = ''
  // One request at a time: a tap while the code or the signature is on its way sends nothing again.
  let requesting = false
  let signing = false

  function setOrder(guid: string): void {
    orderGuid = guid
  }

  async function requestCode(): Promise<void> {
    if (!/^\d{11}$/.test(telephone)) {
      $toast('您的手机号码有误，请检查您的注册账号')
      return
    }
    if (countdown.running.value || requesting) return
    requesting = true
    $loading('正在获取验证码')
    try {
      await signCodeApi({ orderGuid })
      $toast('验证码已发送')
      countdown.start()
    } catch (error) {
      logger.warn('signing code not sent', reason(error))
    } finally {
      requesting = false
      $loading('hide')
    }
  }

  async function submit(): Promise<void> {
    const code = authcode.value
    if (code === '') {
      $toast('请输入验证码')
      return
    }
    if (!/^\d{6}$/.test(code)) {
      $toast('验证码格式不正确')
      return
    }
    if (!agreed.value) {
      options.openConsent()
      return
    }
    if (signing) return
    signing = true
    $loading()
    try {
      await contractSignApi({ authcode: code, orderGuid })
    } catch (error) {
      logger.warn('contract not signed', reason(error))
      return
    } finally {
      signing = false
      $loading('hide')
    }
    $toast('授权成功')
    handOver(StoreKey.isLoad, true)
    await goBackOrHome()
  }

  function consentAndSubmit(): Promise<void> {
    agreed.value = true
    return submit()
  }

  return { telephone, authcode, agreed, countdown, setOrder, requestCode, submit, consentAndSubmit }
}
