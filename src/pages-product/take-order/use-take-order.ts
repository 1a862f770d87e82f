import { computed, reactive, ref, shallowRef } from 'vue'
import { agreementListApi } from '@/api/business'
import { defaultAddressApi } from '@/api/address'
import { failureBody } from '@/api/gateway'
import { orderSubmitApi } from '@/api/checkout'
import { uploadFileApi } from '@/api/third-party'
import type { AgreementEntry, DeliveryAddress, UserInfo } from '@/api/types'
import { cartQuantityApi } from '@/api/upms'
import { getCommonConfigOrCurrent } from '@/config/common-config'
import { collectFaceVerificationResult, NoPendingFaceFlowError, startFaceVerification } from '@/domain/face/gate'
import { readChosenLine, type ChosenLine } from '@/domain/purchase'
import { links } from '@/links'
import { handOver, readHandover, type OrderHandover } from '@/store/handover'
import { getChannelId, getCurrentShop, getPointName, getUserInfo, removeStore, StoreKey } from '@/store/local-store'
import { reportEffectPoint } from '@/services/attribution'
import { chooseImage, getLocation, requestPermission } from '@/services/device'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast, goBackOrHome } from '@/util/global'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'
import { isRecord } from '@/util/value'
import {
  CERTIFYING_TEXT,
  CREATING_TEXT,
  buildOrderRequest,
  isDirectPurchase,
  needsCertification,
  NO_ADDRESS_TEXT,
  NO_HANDOVER_TEXT,
  NOT_CERTIFIED_TEXT,
  orderAmounts,
  PHOTO_DONE_TEXT,
  type OrderForm,
} from './order-rules'

const logger = createLogger('pages-product/take-order/index')

const LOADED_DELAY_MS = 200

/** What the page's widgets do when the flow asks. */
export interface TakeOrderView {
  /** Shows the face popup. */
  askForFace(): void
  /** Hides the face popup. */
  hideFace(): void
  /** Shows the machine-refusal popup. */
  showRefusal(): void
  /** Sets the footer's agreement check. */
  setAgreeCheck(flag: boolean): void
}

/** The order confirmation: its lines, address, agreements and form, and the submission with its gates. */
export function useTakeOrder(view: TakeOrderView) {
  const timers = createTimers()
  const loading = ref(true)
  const handover = shallowRef<OrderHandover | null>(null)
  const lines = ref<ChosenLine[]>([])
  // Where each shown line sits in the stored list (a line that cannot be read is left out of `lines`).
  let storedAt: number[] = []
  const user = shallowRef<UserInfo | null>(null)
  const faceByVerification = ref(false)
  const faceVerified = ref(false)
  const address = ref<DeliveryAddress | null>(null)
  const agreements = ref<AgreementEntry[]>([])
  const agreed = ref(false)
  const form = reactive<OrderForm>({ remark: '', faceImgUrls: '', orderLocationAddress: {} })
  const pointName = getPointName()
  // One submission at a time: the token is single-use, so a second request would report a failure for an order
  // that the first one created.
  let submitting = false

  const first = computed(() => lines.value[0])
  const fromCart = computed(() => (handover.value?.userShoppingCartIdList ?? []).length > 0)
  const mustCertify = computed(() => needsCertification(first.value, user.value?.isAuth))
  const amounts = computed(() => orderAmounts(lines.value))

  async function loadAgreements(): Promise<void> {
    try {
      const answer = await agreementListApi({ shopGuid: getCurrentShop()?.guid ?? '' })
      agreements.value = answer.result
    } catch (error) {
      logger.warn('agreements not loaded', failureBody(error)?.code ?? error)
    }
  }

  async function locate(): Promise<void> {
    if (!(await requestPermission('位置'))) return
    const position = await getLocation()
    if (position) form.orderLocationAddress = position
  }

  async function load(): Promise<void> {
    const stored = readHandover(StoreKey.STORE_CROSS_PAGE_DATA)
    const read: ChosenLine[] = []
    const at: number[] = []
    for (const [i, raw] of (stored?.list ?? []).entries()) {
      const line = readChosenLine(raw)
      if (!line) continue
      read.push(line)
      at.push(i)
    }
    if (!stored || read.length === 0) {
      $toast(NO_HANDOVER_TEXT)
      await goBackOrHome()
      return
    }
    handover.value = stored
    lines.value = read
    storedAt = at
    const config = await getCommonConfigOrCurrent(logger)
    faceByVerification.value = config.enableFace === true
    await loadAgreements()
    timers.later(LOADED_DELAY_MS, () => {
      loading.value = false
    })
    await locate()
  }

  async function loadDefaultAddress(): Promise<void> {
    try {
      const answer = await defaultAddressApi()
      // The shopper may have picked one while the default was on its way.
      if (!address.value && answer.result) address.value = answer.result
    } catch (error) {
      logger.warn('default address not loaded', failureBody(error)?.code ?? error)
    }
  }

  /** The form as it was when the shopper left for the check (the web reloads the page on the way back). */
  function restoreKeptForm(): void {
    const kept = readHandover(StoreKey.temporaryData)
    if (!kept) return
    form.remark = kept.remark ?? form.remark
    agreed.value = kept.isAgree === true
    view.setAgreeCheck(agreed.value)
  }

  async function collectFace(): Promise<void> {
    let photo: string
    try {
      const outcome = await collectFaceVerificationResult({ successMsg: false })
      photo = outcome.result.data?.indivInfo?.facePhotoUrl ?? ''
    } catch (error) {
      if (error instanceof NoPendingFaceFlowError) return
      // A failed check must not cost the shopper what they had typed.
      restoreKeptForm()
      logger.warn('face verification not collected', failureBody(error)?.code ?? error)
      return
    }
    restoreKeptForm()
    faceVerified.value = true
    form.faceImgUrls = photo
    try {
      await submit()
    } finally {
      // The gate leaves its mask up for the submission; a gate that stops before sending must not strand it.
      $loading('hide')
    }
  }

  /** What the page drew from the backend, asked for again: the agreements, and the default address while none is chosen. */
  async function reload(): Promise<void> {
    await Promise.all([loadAgreements(), address.value ? undefined : loadDefaultAddress()])
  }

  async function shown(): Promise<void> {
    user.value = getUserInfo()
    if (!handover.value) return
    if (!address.value) await loadDefaultAddress()
    await collectFace()
  }

  /** The line's new number, also in the stored hand-over: a reload shows, and orders, what was shown. */
  function setNumber(index: number, num: number): void {
    const line = lines.value[index]
    const stored = handover.value
    if (!line || !stored) return
    line.data.num = num
    const at = storedAt[index]
    const list = stored.list.map((raw, i) => (i === at && isRecord(raw.data) ? { ...raw, data: { ...raw.data, num } } : raw))
    handover.value = { ...stored, list }
    handOver(StoreKey.STORE_CROSS_PAGE_DATA, handover.value)
  }

  /** A number box changed: a cart line asks the backend first, then shows the number. */
  async function onNumChange(index: number, num: number, call?: () => void): Promise<void> {
    const line = lines.value[index]
    if (!line) return
    if (!fromCart.value) {
      setNumber(index, num)
      call?.()
      return
    }
    $loading()
    try {
      const id = handover.value?.userShoppingCartIdList?.[index]
      if (id === undefined) return
      await cartQuantityApi({ id, tempNumber: num })
      setNumber(index, num)
      call?.()
    } catch (error) {
      logger.warn('cart quantity not changed', failureBody(error)?.code ?? error)
    } finally {
      $loading('hide')
    }
  }

  function onAgreeChange(flag: boolean, fromPopup: boolean): void {
    agreed.value = flag
    if (fromPopup) view.setAgreeCheck(flag)
  }

  function chooseAddress(chosen: DeliveryAddress): void {
    address.value = chosen
  }

  async function send(): Promise<void> {
    const stored = handover.value
    const chosen = address.value
    if (!stored || !chosen) return
    const direct = isDirectPurchase(first.value)
    $loading(CREATING_TEXT)
    try {
      const answer = await orderSubmitApi(buildOrderRequest(stored, lines.value, form, chosen, getChannelId()))
      const guid = String(answer.result ?? '')
      reportEffectPoint('place_order', 1)
      handOver(StoreKey.STORE_CROSS_PAGE_DATA, null)
      // The form kept for a face check is done with once the order is placed.
      removeStore(StoreKey.temporaryData)
      handover.value = null
      await $linkto(direct ? links.orderDetail({ orderGuid: guid }) : links.takeOrderResult({ type: 'order', id: guid, mode: first.value?.data.type }), { type: 'redirectTo' })
    } catch (error) {
      const code = String(failureBody(error)?.code ?? '')
      if (!direct && code === '3002') view.showRefusal()
      else logger.warn('order not submitted', code || error)
    } finally {
      $loading('hide')
    }
  }

  /** The gates in their order, then the order itself; run by the footer and again after a face step. */
  async function submit(): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      if (!address.value) {
        $toast(NO_ADDRESS_TEXT)
        return
      }
      if (!isDirectPurchase(first.value)) {
        if (mustCertify.value) {
          $toast(NOT_CERTIFIED_TEXT)
          return
        }
        const faceMissing = faceByVerification.value ? !faceVerified.value : form.faceImgUrls === ''
        if (faceMissing) {
          view.askForFace()
          return
        }
      }
      await send()
    } finally {
      submitting = false
    }
  }

  /** "确定" of the face popup. */
  async function onFaceConfirm(): Promise<void> {
    if (faceByVerification.value) {
      view.hideFace()
      handOver(StoreKey.temporaryData, { remark: form.remark, isAgree: agreed.value })
      await startFaceVerification(user.value?.realName ?? '', user.value?.idCard ?? '')
      return
    }
    try {
      const picked = await chooseImage({ count: 1, sourceType: ['camera'], camera: 'front' })
      const path = picked.tempFilePaths[0]
      if (!path) return
      $loading(CERTIFYING_TEXT)
      const answer = await uploadFileApi(path)
      form.faceImgUrls = answer.result
      $toast(PHOTO_DONE_TEXT)
    } catch (error) {
      // Cancelled camera or a failed upload: the page goes back to where it was.
      logger.warn('face photo not taken', failureBody(error)?.code ?? failureText(error))
    } finally {
      $loading('hide')
    }
    await submit()
    view.hideFace()
  }

  return {
    loading,
    lines,
    first,
    user,
    faceByVerification,
    address,
    agreements,
    agreed,
    form,
    pointName,
    fromCart,
    mustCertify,
    amounts,
    load,
    reload,
    shown,
    onNumChange,
    onAgreeChange,
    chooseAddress,
    submit,
    onFaceConfirm,
  }
}
