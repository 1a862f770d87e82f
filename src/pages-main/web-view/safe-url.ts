const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/** The address when it is a well-formed http(s) address, otherwise null: nothing else is ever framed. */
export function webViewUrl(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (text === '') return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  return WEB_PROTOCOLS.has(parsed.protocol) ? parsed.href : null
}
