import { logoutApi } from '@/api/auth'
import { removeStore, removeToken, StoreKey } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { links } from '@/links'

const logger = createLogger('pages-main/settings/index')

const CLEAR_CACHE_MAX_MS = 3000

/**
 * Ends the token on the backend, then forgets the login and the user record. False when the backend did
 * not answer so: the shopper is still logged in and the gateway has told them why.
 */
export async function endSession(): Promise<boolean> {
  try {
    await logoutApi()
  } catch (error) {
    logger.warn('logout refused', failureText(error))
    return false
  }
  removeToken()
  removeStore(StoreKey.TOKEN_TYPE)
  removeStore(StoreKey.USER_INFO)
  return true
}

/** Ends the session, then starts again at the login page. */
export async function logout(): Promise<boolean> {
  if (!(await endSession())) return false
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
