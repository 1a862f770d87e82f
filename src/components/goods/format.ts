// Display rules shared by the product widgets. Backend values stay as they arrive; only what is shown
// is shaped here.

const SALES_CAP = 999

/** "999+" above 999; otherwise the volume as the backend gave it. */
export function formatSales(volume: number | string | null | undefined): string {
  if (volume === null || volume === undefined || volume === '') return '0'
  const n = Number(volume)
  if (Number.isFinite(n) && n > SALES_CAP) return `${SALES_CAP}+`
  return String(volume)
}

export function isEmptyPrice(price: number | string | null | undefined): boolean {
  return price === null || price === undefined || (typeof price === 'string' && price.trim() === '')
}

/** The price figure as the backend shows it, or "暂无价格". */
export function priceFigure(price: number | string | null | undefined): string {
  return isEmptyPrice(price) ? '暂无价格' : String(price)
}

/** Money with two decimals and "元"; text that is no number is shown as it is. */
export function formatMoney(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0.00元'
  const n = Number(value)
  return Number.isFinite(n) ? `${n.toFixed(2)}元` : String(value)
}

/** A points price as the backend shows it, followed by the point name. */
export function pointsText(price: number | string | null | undefined, pointName: string): string {
  return `${isEmptyPrice(price) ? '' : String(price)}${pointName}`
}
