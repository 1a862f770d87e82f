import {
  BANNER_BY_POSITION_PATH,
  basicAuthorization,
  CONFIG_KEY,
  CONFIG_VALUE_PATH,
  POSITION_KEYS,
  SHOP_LIST_PATH,
  SHOPPING_CREDITS_PATH,
  standardHeaderOf,
} from '../api/first-calls'
import { ENTRY_ROUTE } from '../entry-route'
import type { EarlyRequestSpec, TenantRequestSpec } from '../platform/web/early-request'
import type { Settings } from '../settings'
import { StoreKey } from '../store/store-keys'

// The launch's first requests as an empty store sends them: the platform configuration, then what needs only
// its tenant. index.html sends them before the entry script has run (the build's config hands this description
// to the platform's script writer), and the app takes those answers. Relative imports only: the build's config
// reads this module.

type RequestSettings = Pick<Settings, 'apiBase' | 'clientId' | 'clientSecret'>

/** The configuration request of a start without a stored login. */
function startConfigRequest(s: RequestSettings): {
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
function startTenantRequests(s: Pick<Settings, 'apiBase'>, picturesKey: string): TenantRequestSpec[] {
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

/**
 * The request index.html sends, as the platform's script writer takes it. A stored login sends other headers,
 * so then nothing leaves early and the app asks itself.
 */
export function inlineRequest(s: RequestSettings): EarlyRequestSpec {
  return {
    ...startConfigRequest(s),
    unlessStored: [StoreKey.TOKEN],
    entryRoute: ENTRY_ROUTE,
    tenantRequests: startTenantRequests(s, StoreKey.BY_POSITION_INFO),
  }
}
