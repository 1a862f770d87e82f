import { CONSENT_KEY, CONSENT_VERSION } from './consent-record'

// The app's first request can leave from a few lines of inline script in index.html, before the entry script
// has arrived and run; the HTTP client then hands that answer to the first request that matches it in method,
// address and headers, once. On a slow link that saves the entry's round trip and its evaluation.
// This module is read by the build's config too: it imports nothing that needs a browser.

const GLOBAL_NAME = '__heyuEarlyRequests'

export interface EarlyRequestSpec {
  /** The address exactly as the HTTP client builds it (base, path, query). */
  url: string
  header: Record<string, string>
  /**
   * Stored keys whose value changes what the app sends (a login's token): while any holds something, nothing
   * is sent early and the app asks for itself.
   */
  unlessStored: readonly string[]
}

export interface EarlyAnswer {
  status: number
  text: string
  header: Record<string, string>
}

interface EarlyRequest {
  method: string
  url: string
  header: Record<string, string>
  answer: Promise<EarlyAnswer>
}

/**
 * The inline script for index.html. It sends nothing on a start that must first ask for consent (nothing of
 * the app runs before it), nor when a stored value would change the request; any failure leaves the app to ask.
 */
export function earlyRequestScript(spec: EarlyRequestSpec): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  return `(() => {
  try {
    const held = (key) => { try { const v = JSON.parse(localStorage.getItem(key) ?? 'null'); return v !== null && v !== '' } catch { return false } };
    if (${json(spec.unlessStored)}.some(held)) return;
    if (/Android/i.test(navigator.userAgent) && localStorage.getItem(${json(CONSENT_KEY)}) !== ${json(CONSENT_VERSION)}) return;
    const url = ${json(spec.url)};
    const header = ${json(spec.header)};
    const answer = fetch(url, { method: 'GET', headers: header, cache: 'no-store' }).then((r) => r.text().then((text) => {
      const h = {};
      r.headers.forEach((v, k) => { h[k] = v; });
      return { status: r.status, text, header: h };
    }));
    answer.catch(() => undefined);
    window[${json(GLOBAL_NAME)}] = [{ method: 'GET', url, header, answer }];
  } catch {}
})();`
}

function sameHeader(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}

function waiting(scope: object): EarlyRequest[] {
  const list: unknown = Reflect.get(scope, GLOBAL_NAME)
  return Array.isArray(list) ? (list as EarlyRequest[]) : []
}

/** The answer of an early request matching this one, taken out so that no other request gets it. */
export function takeEarlyRequest(
  method: string,
  url: string,
  header: Record<string, string>,
  scope: object = globalThis,
): Promise<EarlyAnswer> | null {
  const list = waiting(scope)
  const index = list.findIndex((r) => r.method === method && r.url === url && sameHeader(r.header, header))
  if (index < 0) return null
  const [taken] = list.splice(index, 1)
  return taken ? taken.answer : null
}
