import { LINKED_ROUTES } from '@/links'
import { splitUrl } from '@/platform'

// The one check of addresses that come from the backend (goods links, service links, the web view's address,
// decorator links) before the app opens them. Only web addresses and the app's own pages pass: a `javascript:`,
// `data:` or `vbscript:` address would run in the app or open an empty window.

const WEB_PROTOCOLS = new Set(['http:', 'https:'])
// The pages `links` can name, which a test holds against the route table; util stays below the table itself.
const KNOWN_ROUTES = new Set(LINKED_ROUTES)
// Stands in for the app's own origin when a path is resolved; a path that leaves it names another host.
const OWN_ORIGIN = 'http://app.invalid'

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text, base)
  } catch {
    return null
  }
}

/** The address when it is an absolute, well-formed http(s) address, otherwise null. */
export function webAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (text === '') return null
  const parsed = parse(text)
  return parsed && WEB_PROTOCOLS.has(parsed.protocol) ? parsed.href : null
}

/**
 * What the system may open for the shopper: an absolute http(s) address, or a path on the app's own origin
 * (the agreement pages of the sandbox). Anything else is null.
 */
export function openableAddress(raw: unknown): string | null {
  const web = webAddress(raw)
  if (web !== null || typeof raw !== 'string') return web
  const text = raw.trim()
  if (!text.startsWith('/') || text.startsWith('//')) return null
  const parsed = parse(text, OWN_ORIGIN)
  if (!parsed || parsed.origin !== OWN_ORIGIN) return null
  return `${parsed.pathname}${parsed.search}${parsed.hash}`
}

/** "/route?query" when the route is one of the app's pages, otherwise null. */
export function appRoute(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text.startsWith('/') || text.startsWith('//')) return null
  return KNOWN_ROUTES.has(splitUrl(text).route) ? text : null
}
