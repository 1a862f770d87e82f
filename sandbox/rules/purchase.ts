// Reading a product's grid the way the purchase popup prices it, so the order calls can check what the app sends.
import type { AddedService, PriceEntry, ProductDetail, PurchaseModeKey, RentalPlanKey, Sku } from '../../src/api/types'

const MODE_KEYS: readonly PurchaseModeKey[] = ['DIRECT_PURCHASE', 'POINTS', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']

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

/** What a submit names of its goods: the SKU, its services, how many, and the plan of a period-plan mode. */
export interface GoodsChoice {
  skuId?: number | string
  shopAdditionalServicesIds?: string
  num?: number
  leaseTerm?: number | null
  duration?: number | null
  periodType?: string | null
  firstDelayDay?: number | null
  /** As sent: checked against the SKU's own plans. */
  returnExpirationRule?: string | null
}

/** Why a choice cannot be priced from the grid. */
export type ChoiceRefusal = 'sku' | 'soldOut' | 'service' | 'plan' | 'noRule' | 'rule' | 'oneOnly' | 'tooMany'

/** A choice as the grid prices it: one unit's price and services, and how many. */
export interface PricedChoice {
  sku: Sku
  plan: PriceEntry | null
  services: AddedService[]
  unit: number
  servicesEach: number
  num: number
  /** The rental plan of a rental, null in every other mode. */
  rule: RentalPlanKey | null
}

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null

/**
 * The SKU's plan of the mode with exactly the named length. A use-first plan is named by its days alone; the
 * others by their periods and period type as well.
 */
function planOf(sku: Sku, mode: string, choice: GoodsChoice): PriceEntry | undefined {
  const useFirst = mode === 'ENJOY_NOW_PAY_LATER'
  return sku.pricesList.find(
    (p) =>
      p.rentOrPurchase === mode &&
      (p.days ?? null) === (choice.leaseTerm ?? null) &&
      (useFirst && !given(choice.duration) ? true : choice.duration === p.payPeriods) &&
      (useFirst && !given(choice.periodType) ? true : choice.periodType === p.periodType) &&
      (!given(choice.firstDelayDay) || choice.firstDelayDay === (p.firstDelayDay ?? 0)),
  )
}

/** Prices what a submit names from the product's own grid; anything the grid does not offer is refused. */
const RENTAL_PLANS: readonly string[] = ['RETURN_ONLY', 'BUYOUT_OR_RETURN', 'RENT_SEND', 'BUYOUT_ONLY'] satisfies RentalPlanKey[]
const isRentalPlan = (text: string): text is RentalPlanKey => RENTAL_PLANS.includes(text)

export function priceChoice(detail: ProductDetail, mode: PurchaseModeKey, choice: GoodsChoice): PricedChoice | { refused: ChoiceRefusal } {
  const sku = given(choice.skuId) ? findSku(detail, String(choice.skuId)) : undefined
  if (!sku || !offers(sku, mode)) return { refused: 'sku' }
  if (sku.inventory <= 0) return { refused: 'soldOut' }
  const ids = (choice.shopAdditionalServicesIds ?? '').split(',').filter((id) => id !== '')
  const services = sku.skuAdditionalServicesList.filter((s) => ids.includes(String(s.id)))
  if (services.length !== ids.length) return { refused: 'service' }
  // Only an outright purchase buys more than one.
  const num = choice.num ?? 1
  if (mode !== 'DIRECT_PURCHASE' && num !== 1) return { refused: 'oneOnly' }
  if (!Number.isInteger(num) || num < 1 || num > sku.inventory) return { refused: 'tooMany' }
  let plan: PriceEntry | null = null
  if (mode === 'STAGES' || mode === 'ENJOY_NOW_PAY_LATER' || mode === 'RENT') {
    plan = planOf(sku, mode, choice) ?? null
    if (!plan) return { refused: 'plan' }
  }
  let rule: RentalPlanKey | null = null
  if (mode === 'RENT') {
    const sent = choice.returnExpirationRule ?? null
    if (sent === null) return { refused: 'noRule' }
    if (!isRentalPlan(sent) || !sku.returnExpirationRule.includes(sent)) return { refused: 'rule' }
    rule = sent
  }
  const unit = plan ? (plan.totalAmount ?? 0) : mode === 'POINTS' ? (sku.pointPrice ?? 0) : (sku.buyPrice ?? 0)
  const servicesEach = Math.round(services.reduce((sum, s) => sum + s.price, 0) * 100) / 100
  return { sku, plan, services, unit, servicesEach, num, rule }
}
