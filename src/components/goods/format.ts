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

/** No price: absent, blank, or zero (a zero price means the backend has none to show). */
function isEmptyPrice(price: number | string | null | undefined): boolean {
  if (price === null || price === undefined) return true
  if (typeof price === 'number') return price === 0
  const text = price.trim()
  return text === '' || Number(text) === 0
}

/** The price figure as the backend shows it, or "暂无价格". */
export function priceFigure(price: number | string | null | undefined): string {
  return isEmptyPrice(price) ? '暂无价格' : String(price)
}
