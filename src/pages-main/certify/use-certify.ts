import { computed, reactive, ref } from 'vue'
import { certificationApi, storedIdentityApi, userSettingApi } from '@/api/certification'
import { commonAPI } from '@/api/common'
import { failureBody } from '@/api/gateway'
import { uploadFileApi } from '@/api/third-party'
import type { CertificationForm, OcrResult, TenantQuestion, UserInfo } from '@/api/types'
import { getCommonConfigOrCurrent } from '@/config/common-config'
import {
  certifyView,
  contactSlots,
  maskIdCard,
  relationOptions,
  stageAfterApplication,
  validateCertification,
} from '@/domain/certification/rules'
import { collectFaceVerificationResult, NoPendingFaceFlowError, startFaceVerification } from '@/domain/face/gate'
import { links } from '@/links'
import { getPlatform } from '@/platform'
import { handOver, takeHandover } from '@/store/handover'
import { getChannelId, getCurrentShop, getUserInfo, StoreKey, writeStore } from '@/store/local-store'
import { reportEffectPoint } from '@/services/attribution'
import { chooseImage } from '@/services/device'
import { $linkto, $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'

// Only codes and error names are logged here: the form is the shopper's identity.
const logger = createLogger('pages-main/certify/index')

const LOADED_DELAY_MS = 200
const PHOTO_TEXT = '认证中...'
const PHOTO_DONE_TEXT = '拍照认证成功！'
export const PHOTO_FAILED_TEXT = '上传失败，请重试'
export const REFUSED_TEXT = '您已被机审拒绝，请过几天后再试'

/** What the flow asks of the page's widgets. */
export interface CertifyScreen {
  /** The supplementary questions with the shopper's choices (empty while none are shown). */
  questions(): TenantQuestion[]
  /** Opens the machine-refusal popup. */
  showRefusal(): void
}

/** A failure's code, never its data: a refused request's body may echo the identity. */
function reason(error: unknown): string {
  const code = failureBody(error)?.code
  if (code !== undefined) return String(code)
  return error instanceof Error ? error.name : typeof error
}

function updateStoredUser(change: Partial<UserInfo>): void {
  const user = getUserInfo()
  if (user) writeStore(StoreKey.USER_INFO, { ...user, ...change })
}

function newForm(): CertificationForm {
  return {
    userName: '',
    idCard: '',
    idCardFrontUrl: '',
    idCardBackUrl: '',
    email: '',
    faceImgUrls: '',
    tenantQa: [],
    userEmergencyContactList: contactSlots([]),
  }
}

/** The identity certification: its mode and progress, the form, the face step and the submission. */
export function useCertify(screen: CertifyScreen) {
  const timers = createTimers()
  const loading = ref(false)
  const enableFace2 = ref(false)
  const isOcr = ref(true)
  const isIdCard = ref(false)
  const iseSignFace = ref(false)
  const isAuth = ref(false)
  const form = reactive<CertificationForm>(newForm())
  let uid = ''
  let type = ''
  let orderIdempotent = ''
  let submitting = false
  // The mode is known once the setting has come; a show that arrives first (the web starts the page again on
  // the way back from the face check) waits for it before it puts a kept form back.
  let settingLoaded: Promise<void> = Promise.resolve()

  const view = computed(() =>
    certifyView({
      enableFace2: enableFace2.value,
      isOcr: isOcr.value,
      isIdCard: isIdCard.value,
      iseSignFace: iseSignFace.value,
      isAuth: isAuth.value,
      faceImgUrls: form.faceImgUrls,
    }),
  )
  const relations = computed(() => relationOptions(form.userEmergencyContactList))

  function readUser(): void {
    const user = getUserInfo()
    isAuth.value = user?.isAuth === true
    uid = user?.uid ?? ''
  }

  async function fillStoredIdentity(): Promise<void> {
    try {
      const stored = (await storedIdentityApi()).result
      if (!stored) return
      form.userName = stored.userName
      // A certified identity is only shown, never sent again: its number is shown as the user record keeps it.
      form.idCard = isAuth.value ? maskIdCard(stored.idCard) : stored.idCard
      form.idCardFrontUrl = stored.idCardFrontUrl
      form.idCardBackUrl = stored.idCardBackUrl
      form.email = stored.email
      if (stored.userEmergencyContactList.length > 0) form.userEmergencyContactList = contactSlots(stored.userEmergencyContactList)
    } catch (error) {
      logger.warn('stored identity not loaded', reason(error))
    }
  }

  async function loadSetting(): Promise<void> {
    loading.value = true
    try {
      const setting = (await userSettingApi()).result
      isOcr.value = setting.isOcr
      isIdCard.value = setting.isIdCard
      if (setting.isIdCard || isAuth.value) void fillStoredIdentity()
    } catch (error) {
      logger.warn('user setting not loaded', reason(error))
    } finally {
      timers.later(LOADED_DELAY_MS, () => {
        loading.value = false
      })
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    type = query.type ?? ''
    // The page stack has decoded the query value once, as the opener's link encoded it once.
    orderIdempotent = query.orderIdempotent ?? ''
    // A page started again at this route (the web, back from the face check) has none beneath and keeps the
    // route recorded on the way in.
    const beneath = getPlatform().pages.beneath()
    if (beneath) handOver(StoreKey.redirectRouter, `/${beneath.route}`)
    readUser()
    let settingDone: () => void = () => undefined
    settingLoaded = new Promise<void>((resolve) => {
      settingDone = resolve
    })
    try {
      const config = await getCommonConfigOrCurrent(logger)
      enableFace2.value = config.enableFace2 === true
      await loadSetting()
    } finally {
      settingDone()
    }
  }

  /** The form kept across the face check, put back; a kept recognition counts as recognised. */
  function restoreKeptForm(): void {
    const kept = takeHandover(StoreKey.temporaryUserInfo)
    if (!kept?.userName || !kept.idCard) return
    if (!isOcr.value) {
      form.userName = kept.userName
      form.idCard = kept.idCard
      return
    }
    if (!kept.idCardFrontUrl || !kept.idCardBackUrl || isIdCard.value) return
    form.userName = kept.userName
    form.idCard = kept.idCard
    form.idCardFrontUrl = kept.idCardFrontUrl
    form.idCardBackUrl = kept.idCardBackUrl
    isIdCard.value = true
  }

  async function collectFace(): Promise<void> {
    try {
      const outcome = await collectFaceVerificationResult()
      iseSignFace.value = true
      form.faceImgUrls = outcome.result.data?.indivInfo?.facePhotoUrl ?? ''
    } catch (error) {
      if (!(error instanceof NoPendingFaceFlowError)) logger.warn('face verification not collected', reason(error))
    }
  }

  async function shown(): Promise<void> {
    readUser()
    await settingLoaded
    if (!isAuth.value) restoreKeptForm()
    await collectFace()
  }

  function onRecognised(result: OcrResult & { frontUrl: string; backUrl: string }): void {
    form.idCardFrontUrl = result.frontUrl
    form.idCardBackUrl = result.backUrl
    form.userName = result.userName
    form.idCard = result.idCardNo
    isIdCard.value = true
  }

  /** "去人脸识别": the identity is kept first, the page may not be there when the shopper comes back. */
  async function startFace(): Promise<void> {
    handOver(StoreKey.temporaryUserInfo, {
      userName: form.userName,
      idCard: form.idCard,
      idCardFrontUrl: form.idCardFrontUrl,
      idCardBackUrl: form.idCardBackUrl,
    })
    await startFaceVerification(form.userName, form.idCard)
  }

  /** "去拍照". */
  async function takeFacePhoto(): Promise<void> {
    try {
      const picked = await chooseImage({ count: 1, sourceType: ['camera'], camera: 'front' })
      const path = picked.tempFilePaths[0]
      if (!path) throw new Error('no picture chosen')
      $loading(PHOTO_TEXT)
      const answer = await uploadFileApi(path)
      form.faceImgUrls = answer.result
      iseSignFace.value = true
      $toast(PHOTO_DONE_TEXT)
    } catch (error) {
      logger.warn('上传人脸照片失败:', reason(error))
      $toast(PHOTO_FAILED_TEXT)
    } finally {
      $loading('hide')
    }
  }

  function setRelation(index: number, relation: string): void {
    const contact = form.userEmergencyContactList[index]
    if (contact) contact.relation = relation
  }

  function formToSend(): CertificationForm {
    return { ...form, tenantQa: [...form.tenantQa], userEmergencyContactList: form.userEmergencyContactList.map((c) => ({ ...c })) }
  }

  async function applyForCredit(): Promise<void> {
    const answer = await commonAPI.creditAuditApi({ channelId: getChannelId(), uid, faceImgUrls: form.faceImgUrls, orderIdempotent })
    const stage = stageAfterApplication(answer.result)
    if (stage === 'AUDIT') reportEffectPoint('limit_count', 1)
    updateStoredUser({ creditApplyStage: stage })
  }

  /** "确定": the checks in their order, the certification, the credit application, the result page. */
  async function submit(): Promise<void> {
    if (submitting) return
    const checked = validateCertification({ form, manual: !isOcr.value, certified: isAuth.value, questions: screen.questions() })
    if (!checked.ok) {
      $toast(checked.message)
      return
    }
    if (!isAuth.value) form.tenantQa = checked.tenantQa
    submitting = true
    $loading('')
    try {
      if (!isAuth.value) {
        await certificationApi(formToSend())
        // Kept and shown as the backend's own user record keeps it, masked, not as typed.
        form.idCard = maskIdCard(form.idCard)
        updateStoredUser({ isAuth: true, realName: form.userName, idCard: form.idCard })
        // Saved: a second try after a failed application must not certify again.
        isAuth.value = true
      }
      if (getCurrentShop()?.approvalMode === 'SHOPPING_CREDIT' && type === 'shoppingQuota') await applyForCredit()
      await $linkto(links.takeOrderResult({ type: 'certify' }), { type: 'redirectTo' })
    } catch (error) {
      const code = reason(error)
      if (code === '3002') screen.showRefusal()
      else logger.warn('certification not submitted', code)
    } finally {
      $loading('hide')
      submitting = false
    }
  }

  return {
    loading,
    enableFace2,
    isOcr,
    isIdCard,
    iseSignFace,
    isAuth,
    form,
    view,
    relations,
    load,
    shown,
    onRecognised,
    startFace,
    takeFacePhoto,
    setRelation,
    submit,
  }
}
