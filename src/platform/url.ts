// Addresses as the page framework takes them: "/route?a=1&b=x%20y".

/** Splits "/route?a=1&b=x%20y" into the route and its query, each value decoded once. */
export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  return { route: path, query: q >= 0 ? parseQuery(url.slice(q + 1)) : {} }
}

/** "a=1&b=x%20y" (no leading "?") into its values, each decoded once. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is kept as typed rather than failing the whole navigation.
    return text
  }
}
