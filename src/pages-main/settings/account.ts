import { logoutApi } from '@/api/auth'
import { removeStore, StoreKey } from '@/store/local-store'
import { $linkto, $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { links } from '@/links'

const logger = createLogger('pages-main/settings/index')

const CLEAR_CACHE_MAX_MS = 3000

/** Ends the token on the backend, then forgets the login and starts again at the login page. */
export async function logout(): Promise<boolean> {
  try {
    await logoutApi()
  } catch (error) {
    // Still logged in; the gateway has told the shopper why.
    logger.warn('logout refused', error instanceof Error ? error.message : '')
    return false
  }
  removeStore(StoreKey.TOKEN)
  removeStore(StoreKey.TOKEN_TYPE)
  removeStore(StoreKey.USER_INFO)
  await $linkto(links.login(), { type: 'reLaunch' })
  return true
}

/** The app keeps nothing worth clearing; the shopper is shown the usual wait. */
export function clearCache(random: () => number = Math.random): Promise<void> {
  $loading('清除中...')
  return new Promise((resolve) => {
    setTimeout(() => {
      $loading('hide')
      $toast('清除成功')
      resolve()
    }, Math.floor(random() * CLEAR_CACHE_MAX_MS))
  })
}
