import type { TenantRequestSpec } from '../platform/web/early-request'
import type { Settings } from '../settings'
import type { PositionKey } from './types/system'

// The launch's first requests as an empty store sends them: the platform configuration, then what needs only
// its tenant. index.html may send them before the entry script has run (the build writes them from these
// figures), and the app takes those answers. Relative imports only: the build's config reads this module.

export const CONFIG_VALUE_PATH = '/third-party/open/opeConfigInfo/value'
export const CONFIG_KEY = 'platform_config'
export const SHOP_LIST_PATH = '/business/open/shop/list'
export const HOME_STYLE_PATH = '/business/open/mvtq/style/home'
export const BANNER_BY_POSITION_PATH = '/system/open/banner/listByPosition'
export const SHOPPING_CREDITS_PATH = '/business/open/sys/shoppingCredits/getOne'
/** The promotion pictures the home page asks for, in one request. */
export const POSITION_KEYS: readonly PositionKey[] = ['OPENING_PICTURE', 'WINDOW_FIRST_SCREEN']

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The anonymous client's credential, sent until a login's token replaces it. */
export function basicAuthorization(clientId: string, clientSecret: string): string {
  return `Basic ${base64(`${clientId}:${clientSecret}`)}`
}

/** The standard headers of a request: no tenant before the configuration is in, the client's credential without a token. */
export function standardHeaderOf(tenant: string, authorization: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    platformtype: 'ALI_APP',
    'TENANT-ID': tenant,
    authorization,
  }
}

/** The configuration request of a start without a stored login. */
export function startConfigRequest(s: Pick<Settings, 'apiBase' | 'clientId' | 'clientSecret'>): {
  url: string
  header: Record<string, string>
} {
  return {
    url: `${s.apiBase}${CONFIG_VALUE_PATH}?key=${encodeURIComponent(CONFIG_KEY)}`,
    header: standardHeaderOf('', basicAuthorization(s.clientId, s.clientSecret)),
  }
}

/**
 * What leaves once the configuration names a tenant: the launch's shop list, and the home page's promotion
 * pictures (unless kept under `picturesKey`) and credit activity. The headers are the configuration request's
 * with the tenant filled in.
 */
export function startTenantRequests(s: Pick<Settings, 'apiBase'>, picturesKey: string): TenantRequestSpec[] {
  return [
    { url: `${s.apiBase}${SHOP_LIST_PATH}`, unlessStored: [], entryOnly: false },
    {
      url: `${s.apiBase}${BANNER_BY_POSITION_PATH}?positionEnumStr=${encodeURIComponent(POSITION_KEYS.join(','))}`,
      unlessStored: [picturesKey],
      entryOnly: true,
    },
    { url: `${s.apiBase}${SHOPPING_CREDITS_PATH}`, unlessStored: [], entryOnly: true },
  ]
}
