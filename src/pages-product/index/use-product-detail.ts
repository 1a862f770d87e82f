import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { productDetailApi } from '@/api/business'
import { failureBody } from '@/api/gateway'
import { orderConfirmApi } from '@/api/checkout'
import type { ProductDetail, ProductEnum, PurchaseRules } from '@/api/types'
import { addCartApi } from '@/api/upms'
import { shopContextReady } from '@/config/shop-context'
import type { PurchaseChoice } from '@/domain/purchase'
import { links } from '@/links'
import { handOver } from '@/store/handover'
import {
  getChannelId,
  getCurrentShop,
  getShopList,
  getUid,
  isLoggedIn,
  StoreKey,
  toStored,
  writeStore,
  type StoredRecord,
} from '@/store/local-store'
import { $linkto, $loading, $toast, goBackOrHome } from '@/util/global'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'
import { asText } from '@/util/value'

const COVER_OFF_DELAY_MS = 200
const REMOVED_CODE = 5001
const NO_ID_TEXT = '诶呀~商品不存在哦！~'

/** A slide of the picture carousel; the video slide shows the cover with a play button. */
export interface BannerSlide {
  src: string
  mode?: 'video'
}

/** The product as the page holds it: empty until the detail call answers. */
export type DetailRecord = Partial<ProductDetail>

/** The page's popups that the flows open. */
export interface DetailPopups {
  /** The purchase popup. */
  purchase(show: boolean): void
  /** "购物额度不足…" after a 3001. */
  quota(): void
  /** "您的…不足…" after a 3011. */
  points(): void
}

export interface ProductDetailPage {
  loading: Ref<boolean>
  product: Ref<DetailRecord>
  supportedModes: Ref<string[]>
  bannerList: Ref<BannerSlide[]>
  currentBanner: Ref<number>
  videoUrl: Ref<string>
  unavailable: Ref<boolean>
  loggedIn: Ref<boolean>
  /** A copy of the current shop, taken when the page is created and again once a load settled the shop: the popup reads `serversRequired`. */
  purchaseRules: PurchaseRules
  productEnum: Ref<ProductEnum>
  hasProduct: ComputedRef<boolean>
  showOrderProcess: ComputedRef<boolean>
  showRentalRules: ComputedRef<boolean>
  load(query: Record<string, string | undefined>): Promise<void>
  refresh(): Promise<void>
  shown(): void
  onBuy(): void
  onConfirm(choice: PurchaseChoice): Promise<void>
  onAddCart(choice: PurchaseChoice): Promise<void>
}

function bannerSlides(product: DetailRecord): BannerSlide[] {
  const pictures: BannerSlide[] = (product.productSpuImages ?? []).map((image) => ({ src: image.src }))
  const video = asText(product.videoSrc)
  return video === '' ? pictures : [{ src: asText(product.videoCoverUrl), mode: 'video' }, ...pictures]
}

/** `run`, skipped while an earlier call of it is still under way: a second tap would ask the backend twice. */
function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
}

/** The current shop becomes its entry of the stored shop list (or the list's first), as the backend may have changed it. */
function refreshCurrentShop(): void {
  const list = getShopList()
  if (list.length === 0) return
  const current = getCurrentShop()
  const next = list.find((shop) => shop.guid === current?.guid) ?? list[0]
  if (next) writeStore(StoreKey.STORE_SHOP, next)
}

export function useProductDetail(popups: DetailPopups): ProductDetailPage {
  const logger = createLogger('pages-product/index/detail')
  const loading = ref(true)
  const product = ref<DetailRecord>({})
  const supportedModes = ref<string[]>([])
  const bannerList = ref<BannerSlide[]>([])
  const currentBanner = ref(0)
  const videoUrl = ref('')
  const unavailable = ref(false)
  const loggedIn = ref(false)
  const productEnum = ref<ProductEnum>('MINI_SPU')
  const purchaseRules = reactive<PurchaseRules>({ ...(getCurrentShop() ?? {}) })
  let id = ''

  const timers = createTimers()

  const hasProduct = computed(() => {
    const own = product.value.id
    return own !== undefined && own !== null && own !== ''
  })
  const showOrderProcess = computed(() => {
    const modes = supportedModes.value
    const onlyOutright = modes.length === 1 && modes[0] === 'DIRECT_PURCHASE'
    return !onlyOutright && productEnum.value !== 'MINI_POINTS_SPU'
  })
  const showRentalRules = computed(() => supportedModes.value.includes('RENT'))

  async function loadDetail(): Promise<void> {
    try {
      const uid = getUid()
      const answer = await productDetailApi({
        spuGuid: id,
        productEnum: productEnum.value,
        ...(uid !== '' ? { uid } : {}),
        channelId: getChannelId(),
      })
      // The shop is settled first: the header names the current shop's points.
      await shopContextReady()
      refreshCurrentShop()
      // The shop stored when the page was made may predate the one a launch link names.
      purchaseRules.serversRequired = getCurrentShop()?.serversRequired
      const record: DetailRecord = answer.result ?? {}
      product.value = record
      supportedModes.value = record.rentOrPurchase ?? []
      videoUrl.value = asText(record.videoSrc)
      bannerList.value = bannerSlides(record)
    } catch (error) {
      // The gateway has shown the backend's message already.
      unavailable.value = failureBody(error)?.code === REMOVED_CODE
      logger.warn('product detail not loaded', failureBody(error)?.code ?? error)
    } finally {
      timers.later(COVER_OFF_DELAY_MS, () => {
        loading.value = false
      })
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id = asText(query.id)
    if (id === '') {
      $toast(NO_ID_TEXT)
      await goBackOrHome()
      return
    }
    productEnum.value = query.productEnum === 'MINI_POINTS_SPU' ? 'MINI_POINTS_SPU' : 'MINI_SPU'
    await loadDetail()
  }

  function refresh(): Promise<void> {
    loading.value = true
    return loadDetail()
  }

  function shown(): void {
    loggedIn.value = isLoggedIn()
  }

  function onBuy(): void {
    if (!loggedIn.value) {
      void $linkto(links.login())
      return
    }
    popups.purchase(true)
  }

  async function onConfirm(choice: PurchaseChoice): Promise<void> {
    $loading('订单创建中...')
    try {
      const answer = await orderConfirmApi({
        spuGuid: id,
        skuTotalAmount: choice.price.price,
        addServicesPrice: choice.price.addedServices,
        type: choice.data.type,
      })
      handOver(StoreKey.STORE_CROSS_PAGE_DATA, {
        list: [toStored(choice) as StoredRecord],
        orderIdempotent: asText(answer.result),
      })
      await $linkto(links.takeOrder())
    } catch (error) {
      const code = String(failureBody(error)?.code ?? '')
      if (code === '3001') popups.quota()
      else if (code === '3011') popups.points()
      else logger.warn('order token refused', code || error)
    } finally {
      $loading('hide')
      popups.purchase(false)
    }
  }

  async function onAddCart(choice: PurchaseChoice): Promise<void> {
    try {
      await addCartApi({
        productSpuGuid: id,
        productSkusId: choice.data.skuId,
        isAdd: true,
        number: choice.data.num,
        shopAdditionalServicesIds: choice.data.shopAdditionalServicesIds,
        frontendJson: JSON.stringify(choice),
      })
      $toast('商品已加入购物车里咯~')
    } catch (error) {
      logger.warn('cart line not added', failureBody(error)?.code ?? error)
    }
  }

  return {
    loading,
    product,
    supportedModes,
    bannerList,
    currentBanner,
    videoUrl,
    unavailable,
    loggedIn,
    purchaseRules,
    productEnum,
    hasProduct,
    showOrderProcess,
    showRentalRules,
    load,
    refresh,
    shown,
    onBuy,
    onConfirm: oneAtATime(onConfirm),
    onAddCart: oneAtATime(onAddCart),
  }
}
