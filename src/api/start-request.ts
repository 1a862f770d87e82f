import type { Settings } from '../settings'

// The launch's first request, the platform configuration, as an empty store sends it: index.html may send it
// before the entry script has run (the build writes it from these figures), and the app takes that answer.
// Relative imports only: the build's config reads this module.

export const CONFIG_VALUE_PATH = '/third-party/open/opeConfigInfo/value'
export const CONFIG_KEY = 'platform_config'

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
