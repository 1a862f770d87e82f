// Backend amounts stay as they arrive; they are shaped only here, for display.

/** The figure of an amount of money: two decimals. */
export function moneyFigure(n: number): string {
  return n.toFixed(2)
}

/** The figure of a number of points: whole points, cut, never rounded up. */
export function pointsFigure(n: number): string {
  return String(Math.trunc(n))
}

/** Money with two decimals and "元"; text that is no number is shown as it is. */
export function formatMoney(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0.00元'
  const n = Number(value)
  return Number.isFinite(n) ? `${moneyFigure(n)}元` : String(value)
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
  return `${prefix}${Number.isFinite(n) ? pointsFigure(n) : String(value)}${pointName}`
}
