import type { SpecsManager } from './specs-manager'
import type { CurrSpecs, OrderFields, PriceResult, PurchaseChoice, Sku } from './types'

const CHOICE_VERSION = '4.0.1'
const SOLD_OUT_TEXT = '此规格已售罄~'
const SERVICE_REQUIRED_TEXT = '增值服务必选哦~'
/** The chosen values name no SKU: the previous SKU is still current, so nothing may be bought. */
const NO_SKU_TEXT = '哎呀，此规格已售罄咯~'

/** The product fields a choice carries on. */
export interface ChoiceProduct {
  guid?: string | null
  name?: string | null
  freightType?: string | null
}

export interface ChoiceRules {
  /** A service must be chosen when the SKU offers any. */
  serversRequired?: boolean | null
}

export type ChoiceOutcome =
  | { kind: 'choice'; choice: PurchaseChoice }
  | { kind: 'refused'; message: string }
  /** No mode is chosen: the tap does nothing. */
  | { kind: 'none' }

/** The price of the current choice: the chosen mode's strategy over the current SKU, or 0 without a mode. */
export function currentPrice(manager: SpecsManager): PriceResult {
  const entry = manager.currSpecs.mode.item
  if (!entry) return { price: 0, item: {} }
  return entry.instance.calculate(manager.productSku.currSku, manager.currSpecs)
}

/** The chosen value ids in dimension order; null where a dimension has none. */
export function chosenValueIds(currSpecs: CurrSpecs): (string | number | null)[] {
  return currSpecs.specs.map((selection) => selection.value)
}

export function specsText(currSpecs: CurrSpecs): string {
  return currSpecs.specs.map((selection) => selection.item?.specValue ?? '').join('丨')
}

export function servicesText(currSpecs: CurrSpecs): string {
  return (currSpecs.addedServices.items ?? []).map((service) => service.name).join(' | ')
}

function servicesPrice(currSpecs: CurrSpecs): number {
  return (currSpecs.addedServices.items ?? []).reduce((sum, service) => sum + (Number(service.price) || 0), 0)
}

// Arrays and plain records are copied; strategy instances are shared, as they hold no choice of their own.
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => copyOf(item)) as T
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) out[key] = copyOf(field)
    return out as T
  }
  return value
}

/**
 * What a tap on "立即下单"/"兑换" or "加入购物车" gives: the whole choice, a refusal text to toast, or
 * nothing (no mode chosen). `manager` is the plain manager, not a reactive wrapper.
 */
export function buildPurchaseChoice(manager: SpecsManager, product: ChoiceProduct, rules: ChoiceRules = {}): ChoiceOutcome {
  const { currSpecs } = manager
  if (!manager.hasSkuForChoice()) return { kind: 'refused', message: NO_SKU_TEXT }
  const mode = currSpecs.mode.item
  if (!mode) return { kind: 'none' }
  const sku = manager.productSku.currSku as Sku
  if (sku.inventory === 0) return { kind: 'refused', message: SOLD_OUT_TEXT }

  const services = currSpecs.addedServices.values ?? []
  let data: OrderFields = {
    skuId: sku.id,
    type: mode.value,
    shopAdditionalServicesIds: services.join(','),
    num: 1,
  }
  const offered = manager.specManager.addedServices.length > 0
  if (rules.serversRequired === true && services.length === 0 && offered) {
    return { kind: 'refused', message: SERVICE_REQUIRED_TEXT }
  }

  const external = {
    id: product.guid ?? '',
    name: product.name ?? '',
    skuSpecSrc: sku.specSrc ?? '',
    addedServicesStr: servicesText(currSpecs),
    specsStr: specsText(currSpecs),
    freightType: product.freightType ?? '',
  }
  data = mode.instance.beforeSubmit(data, { currSpecs })
  return {
    kind: 'choice',
    choice: {
      data: copyOf(data),
      specs: copyOf(currSpecs),
      sku: copyOf(sku),
      price: { ...copyOf(currentPrice(manager)), addedServices: servicesPrice(currSpecs) },
      external,
      version: CHOICE_VERSION,
    },
  }
}
