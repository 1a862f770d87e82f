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
