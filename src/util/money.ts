// Backend amounts stay as they arrive; they are shaped only here, for display.

/** Money with two decimals and "元"; text that is no number is shown as it is. */
export function formatMoney(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0.00元'
  const n = Number(value)
  return Number.isFinite(n) ? `${n.toFixed(2)}元` : String(value)
}

/**
 * Points as a whole number followed by the shop's point name; `sign` puts "+" or "-" before them. An empty value
 * shows the name alone, text that is no number is shown as it is.
 */
export function formatPoints(
  value: number | string | null | undefined,
  pointName: string,
  sign?: '+' | '-',
): string {
  const prefix = sign ?? ''
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return `${prefix}${pointName}`
  const n = Number(value)
  return `${prefix}${Number.isFinite(n) ? String(Math.trunc(n)) : String(value)}${pointName}`
}
