import { CONSENT_KEY, CONSENT_VERSION } from './consent-record'

// The app's first requests can leave from a few lines of inline script in index.html, before the entry script
// has arrived and run: the configuration at once, and what needs only its tenant as soon as its answer is in.
// The HTTP client then hands each answer to the first request that matches it in method, address and headers,
// once. On a slow link that saves the entry's round trip and its evaluation.
// This module is read by the build's config too: it imports nothing that needs a browser.

const GLOBAL_NAME = '__heyuEarlyRequests'

/** A request that needs the tenant the configuration names: it leaves as soon as that answer is in. */
export interface TenantRequestSpec {
  /** The address exactly as the HTTP client builds it (base, path, query). */
  url: string
  /** Stored keys that, holding something, mean the app will not send it (pictures it keeps). */
  unlessStored: readonly string[]
  /** Sent only when the app opens on its entry page (the page that asks for it). */
  entryOnly: boolean
}

export interface EarlyRequestSpec {
  /** The address exactly as the HTTP client builds it (base, path, query). */
  url: string
  header: Record<string, string>
  /**
   * Stored keys whose value changes what the app sends (a login's token): while any holds something, nothing
   * is sent early and the app asks for itself.
   */
  unlessStored: readonly string[]
  /** The entry page's route, as the address's hash names it. */
  entryRoute: string
  /**
   * Sent with the same headers once the answer names a tenant ("TENANT-ID" then carries it, as in every later
   * request of the app); nothing follows in platform mode, nor after a failed or unreadable answer.
   */
  tenantRequests: readonly TenantRequestSpec[]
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
 * the app runs before it), nor when a stored value would change the requests; any failure leaves the app to ask.
 */
export function earlyRequestScript(spec: EarlyRequestSpec): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  return `(() => {
  try {
    const held = (key) => { try { const v = JSON.parse(localStorage.getItem(key) ?? 'null'); return v !== null && v !== '' } catch { return false } };
    if (${json(spec.unlessStored)}.some(held)) return;
    if (/Android/i.test(navigator.userAgent) && localStorage.getItem(${json(CONSENT_KEY)}) !== ${json(CONSENT_VERSION)}) return;
    const list = [];
    window[${json(GLOBAL_NAME)}] = list;
    const send = (url, header) => {
      const answer = fetch(url, { method: 'GET', headers: header, cache: 'no-store' }).then((r) => r.text().then((text) => {
        const h = {};
        r.headers.forEach((v, k) => { h[k] = v; });
        return { status: r.status, text, header: h };
      }));
      answer.catch(() => undefined);
      list.push({ method: 'GET', url, header, answer });
      return answer;
    };
    const header = ${json(spec.header)};
    const config = send(${json(spec.url)}, header);
    const route = location.hash.replace(/^#?\\/*/, '');
    const onEntry = route === '' || route === ${json(spec.entryRoute)};
    config.then((a) => {
      if (a.status !== 200) return;
      const body = JSON.parse(a.text);
      const value = body === null || typeof body !== 'object' ? null : body.result;
      const record = typeof value === 'string' ? JSON.parse(value) : value;
      const id = record === null || typeof record !== 'object' ? undefined : record.TENANT_ID;
      const tenant = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
      if (tenant === '') return;
      const withTenant = { ...header, 'TENANT-ID': tenant };
      for (const r of ${json(spec.tenantRequests)}) {
        if ((r.entryOnly && !onEntry) || r.unlessStored.some(held)) continue;
        send(r.url, withTenant);
      }
    }).catch(() => undefined);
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
