// Personal data (identity numbers, names, telephones, picture addresses) never reaches the sandbox log in the clear.

/** Keeps the first and the last character: "13800138001" → "1*********1", "林晓宇" → "林*宇". */
export function maskPersonal(text: string): string {
  const chars = [...text]
  if (chars.length <= 1) return '*'.repeat(chars.length)
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars.at(-1)}`
}

/** Query parameters that carry personal data or a code that stands for the shopper. */
const PERSONAL_PARAMS = new Set(['mobile', 'telephone', 'phone', 'name', 'username', 'idno', 'idcard', 'idcardno', 'frontUrl', 'backUrl', 'authcode', 'code'].map((p) => p.toLowerCase()))

/** A request address for the log, with the values of personal parameters masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const params = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key = pair.slice(0, eq)
      try {
        key = decodeURIComponent(key)
      } catch {
        // a malformed name stays as sent
      }
      if (!PERSONAL_PARAMS.has(key.toLowerCase())) return pair
      let value = pair.slice(eq + 1)
      try {
        value = decodeURIComponent(value.replace(/\+/g, ' '))
      } catch {
        // masked as sent
      }
      return `${pair.slice(0, eq)}=${encodeURIComponent(maskPersonal(value))}`
    })
  return `${url.slice(0, at)}?${params.join('&')}`
}

/** A bank card as the card list shows it: "6222 **** **** 0123". */
export const maskCardNo = (no: string): string => `${no.slice(0, 4)} **** **** ${no.slice(-4)}`
/** A mobile as the card list shows it: "138****8001". */
export const maskMobile = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
