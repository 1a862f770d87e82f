// Reading a product's grid the way the purchase popup prices it, so the order calls can check what the app sends.
import type { ProductDetail, PurchaseModeKey, Sku } from '../src/api/types'

export const MODE_KEYS: readonly PurchaseModeKey[] = ['DIRECT_PURCHASE', 'POINTS', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']

/** Modes that draw on the shopper's shopping credit line in a "SHOPPING_CREDIT" shop. */
export const CREDIT_MODES: ReadonlySet<string> = new Set(['STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT'])

export const isModeKey = (value: unknown): value is PurchaseModeKey => typeof value === 'string' && (MODE_KEYS as readonly string[]).includes(value)

/** Amounts in yuan come as the grid sent them; a cent either way is the same amount. */
export const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005

const offers = (sku: Sku, mode: string) => sku.rentOrPurchase.includes(mode)

function skuPrices(sku: Sku, mode: string): number[] {
  if (mode === 'DIRECT_PURCHASE') return [sku.buyPrice ?? 0]
  if (mode === 'POINTS') return [sku.pointPrice ?? 0]
  return sku.pricesList.filter((plan) => plan.rentOrPurchase === mode).map((plan) => plan.totalAmount ?? 0)
}

/** Every price a choice in this mode can have: the SKU's price, or one of its plans of the mode. */
export function pricesInMode(detail: ProductDetail, mode: string): number[] {
  return detail.productSkuVOList.filter((sku) => offers(sku, mode)).flatMap((sku) => skuPrices(sku, mode))
}

/**
 * Whether a choice at this price comes with a service whatever SKU it is for: every SKU in stock that has the
 * price offers services, none of them free (a free one would leave the service amount at 0).
 */
export function priceNeedsService(detail: ProductDetail, mode: string, price: number): boolean {
  const candidates = detail.productSkuVOList.filter((sku) => offers(sku, mode) && sku.inventory > 0 && skuPrices(sku, mode).some((p) => sameAmount(p, price)))
  return candidates.length > 0 && candidates.every((sku) => sku.skuAdditionalServicesList.length > 0 && sku.skuAdditionalServicesList.every((s) => s.price > 0))
}

/** The most a choice in this mode can spend on services: all services of the SKU that has the dearest. */
export function maxServicesInMode(detail: ProductDetail, mode: string): number {
  const sums = detail.productSkuVOList.filter((sku) => offers(sku, mode)).map((sku) => sku.skuAdditionalServicesList.reduce((sum, s) => sum + s.price, 0))
  return Math.max(0, ...sums)
}

export function findSku(detail: ProductDetail, id: string): Sku | undefined {
  return detail.productSkuVOList.find((sku) => String(sku.id) === id)
}
