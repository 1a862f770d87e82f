import { ref, type Ref } from 'vue'
import type { ShopRecord } from '@/api/types'
import { applyApprovalModeOverride, loadShopContext } from '@/config/shop-context'
import { getCurrentShop, getShopList, StoreKey, writeStore } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'
import { asText } from '@/util/value'
import { links } from '@/links'

const logger = createLogger('pages/index/components/use-shop-box')

const SHOP_SWITCH_DELAY_MS = 1000

export interface ShopBoxState {
  open: Ref<boolean>
  shops: Ref<ShopRecord[]>
  current: Ref<ShopRecord | null>
  /** A tap on the shop name: opens the list after a fresh load, or closes it. */
  toggle(): Promise<void>
  select(shop: ShopRecord): Promise<void>
  close(): void
}

export function useShopBox(): ShopBoxState {
  const open = ref(false)
  const shops = ref<ShopRecord[]>(getShopList())
  const current = ref<ShopRecord | null>(getCurrentShop())
  const timers = createTimers()

  function later(run: () => void): void {
    timers.later(SHOP_SWITCH_DELAY_MS, run)
  }

  async function select(shop: ShopRecord): Promise<void> {
    writeStore(StoreKey.STORE_SHOP, shop)
    try {
      await applyApprovalModeOverride()
    } catch (error) {
      logger.warn('approval mode override not applied', failureText(error))
    }
    current.value = getCurrentShop()
    open.value = false
    $loading('切换店铺中...')
    later(() => {
      $loading('hide')
      void $linkto(links.home(), { type: 'reLaunch' })
    })
  }

  async function toggle(): Promise<void> {
    if (open.value) {
      open.value = false
      return
    }
    $loading('加载中...')
    const before = asText(getCurrentShop()?.guid)
    try {
      await loadShopContext()
    } catch (error) {
      logger.warn('shop list not loaded', failureText(error))
      $loading('hide')
      $toast('店铺异常,请联系管理员~')
      return
    }
    shops.value = getShopList()
    current.value = getCurrentShop()
    const chosen = current.value
    if (chosen && asText(chosen.guid) !== before) {
      // The shop in use has gone from the list: the load picked another, which the app switches to.
      $loading('该店铺异常~')
      later(() => void select(chosen))
      return
    }
    $loading('hide')
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  return { open, shops, current, toggle, select, close }
}
