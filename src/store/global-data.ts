import { reactive } from 'vue'
import type { CommonConfig } from '@/api/types'
import { $store } from './local-store'
import { $handleNavTitle, $linkto, $loading, $toast } from '@/util/global'
import { onRunReset } from '@/util/run-state'

export interface GlobalData {
  $toast: typeof $toast
  $loading: typeof $loading
  $linkto: typeof $linkto
  $store: typeof $store
  $handleNavTitle: typeof $handleNavTitle
  /** The platform configuration; an empty record until loaded. */
  commonConfig: CommonConfig
  /** The home page offered the credit activity to a logged-out shopper in this run. */
  notLogMaskShow?: boolean
}

export const globalData: GlobalData = reactive<GlobalData>({
  $toast,
  $loading,
  $linkto,
  $store,
  $handleNavTitle,
  commonConfig: {},
})

onRunReset(() => {
  globalData.commonConfig = {}
  delete globalData.notLogMaskShow
})
