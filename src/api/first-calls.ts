import type { PositionKey } from './types/system'

// What the first calls of a start are made of, apart from the gateway: their addresses, and the standard headers
// every request carries. index.html's inline request is described from these (`start/inline-request.ts`), so this
// module imports nothing but types: the build's config reads it.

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
