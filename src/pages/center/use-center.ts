import { ref, type Ref } from 'vue'
import { toolCenterApi } from '@/api/business'
import type { ShopRecord, UserInfo } from '@/api/types'
import { userInfoApi } from '@/api/upms'
import { loadShopContext } from '@/config/shop-context'
import { getCurrentShop, isLoggedIn, StoreKey, writeStore } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'
import { mapToolEntries, type ToolEntry } from './tool-entries'

const logger = createLogger('pages/center/index')

export interface CenterOptions {
  /** A newly granted credit line is to be congratulated on, with this first line. */
  onCongratulation?: (firstLine: string) => void
}

export interface Center {
  loggedIn: Ref<boolean>
  /** The record last loaded; an empty record before the first load. */
  user: Ref<Partial<UserInfo>>
  shop: Ref<Partial<ShopRecord> | null>
  tools: Ref<ToolEntry[]>
  /** Once per page life: the shop context, then the shop's tool center. */
  load(): Promise<void>
  /** Every time the page shows. */
  shown(): Promise<void>
  setUser(user: Partial<UserInfo>): void
}

export function useCenter(options: CenterOptions = {}): Center {
  const loggedIn = ref(isLoggedIn())
  const user = ref<Partial<UserInfo>>({})
  const shop = ref<Partial<ShopRecord> | null>(getCurrentShop())
  const tools = ref<ToolEntry[]>([])

  async function load(): Promise<void> {
    try {
      await loadShopContext()
    } catch (error) {
      logger.warn('shop context not loaded', failureText(error))
    }
    shop.value = getCurrentShop()
    try {
      const answer = await toolCenterApi({ tenantId: asText(shop.value?.tenantId), shopGuid: asText(shop.value?.guid) })
      tools.value = mapToolEntries(answer.result)
    } catch (error) {
      logger.warn('tool center not loaded', failureText(error))
      tools.value = []
    }
  }

  async function shown(): Promise<void> {
    loggedIn.value = isLoggedIn()
    if (!loggedIn.value) return
    try {
      const answer = await userInfoApi()
      const record = answer.result ?? ({} as UserInfo)
      user.value = record
      writeStore(StoreKey.USER_INFO, record)
      if (record.isShowCreditWindow === true) {
        options.onCongratulation?.(`购物额度在${asText(record.validityDateFormat)}前有效`)
      }
    } catch (error) {
      logger.warn('user record not loaded', failureText(error))
    }
  }

  function setUser(record: Partial<UserInfo>): void {
    user.value = record
  }

  return { loggedIn, user, shop, tools, load, shown, setUser }
}
