import { onMounted, ref, type Ref } from 'vue'
import { shopContextReady, shopContextSettled } from '@/config/shop-context'
import { getPlatform } from '@/platform'
import { getCurrentShop } from '@/store/local-store'
import { getPlatformInfo, openExternalUrl, requestPermission } from './device'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'

const logger = createLogger('services/service-contact')

export interface ServicePopupHandle {
  popupSwitch(open: boolean): void
}

export interface ServiceContact {
  customerServiceLink: Ref<string>
  servicePhoneNumber: Ref<string>
  serviceTime: Ref<string>
  /** Bind to the page's `ServicePopup`. */
  servicePopupRef: Ref<ServicePopupHandle | null>
  /** Opens the hotline popup. */
  phoneClick(): void
  /** Places the call (after the phone permission on Android); connect the popup's `confirm` to it. */
  phoneClickNext(): Promise<void>
  /** Opens the online customer service. */
  serviceClick(): Promise<void>
}

/**
 * The current shop's service contact, read when the page is mounted and again when a shop load that runs
 * then has ended: the first page of a start mounts while the launch still loads the shops.
 */
export function useServiceContact(): ServiceContact {
  const customerServiceLink = ref('')
  const servicePhoneNumber = ref('')
  const serviceTime = ref('')
  const servicePopupRef = ref<ServicePopupHandle | null>(null)

  function readShop(): void {
    const shop = getCurrentShop()
    customerServiceLink.value = asText(shop?.customerServiceLink)
    servicePhoneNumber.value = asText(shop?.contactNumber)
    serviceTime.value = asText(shop?.hotlineConsultationTime)
  }

  onMounted(() => {
    readShop()
    void shopContextSettled().then(readShop)
  })

  function phoneClick(): void {
    servicePopupRef.value?.popupSwitch(true)
  }

  async function phoneClickNext(): Promise<void> {
    if (getPlatformInfo().deviceSys === 'android' && !(await requestPermission('电话'))) return
    try {
      await getPlatform().device.makePhoneCall(servicePhoneNumber.value)
    } catch (error) {
      logger.warn('phone call failed', error)
    }
  }

  // A tap before the shop context has settled waits for it (or loads it) rather than opening no link.
  async function serviceClick(): Promise<void> {
    await shopContextReady()
    readShop()
    return openExternalUrl(customerServiceLink.value)
  }

  return { customerServiceLink, servicePhoneNumber, serviceTime, servicePopupRef, phoneClick, phoneClickNext, serviceClick }
}
