import type { AddedService, PriceEntry, PurchaseModeKey, RentalPlanKey, Sku, SpecValue } from '@/api/types'

// The product's records come from the backend; this file adds what the popup builds around them.
export type { AddedService, PriceEntry, RentalPlanKey, Sku, SpecDimension, SpecValue } from '@/api/types'

/** Identifiers arrive from the backend as numbers or texts; both join into SKU keys the same way. */
export type RecordId = string | number

export type ModeKey = PurchaseModeKey

/** A period plan as a chip of the plan row. */
export interface PlanOption extends PriceEntry {
  label: string
}

export interface RentalPlanOption {
  label: string
  value: RentalPlanKey
}

/** An extra choice row that a mode adds, and where its choice is kept in `CurrSpecs`. */
export type OptionRow =
  | { label: string; options: PlanOption[]; specsKey: 'installmentPeriods'; dataValueKey: 'id' }
  | { label: string; options: RentalPlanOption[]; specsKey: 'rentalPlan'; dataValueKey: 'value' }

/** What a mode's entry offers its callers; the strategies behind it are in `modes.ts`. */
export interface ModeStrategy {
  readonly key: ModeKey
  calculate(sku: Partial<Sku>, currSpecs: CurrSpecs): PriceResult
  render(entry: ModeEntry, context: RenderContext): ModeEntry
  beforeSubmit(fields: OrderFields, context: SubmitContext): OrderFields
}

export interface ModeEntry {
  label: string
  value: ModeKey
  instance: ModeStrategy
  /** Absent until the strategy adds a row. */
  children?: OptionRow[]
}

/** Mode key → entry, in the order of the SKU's own mode list. */
export type ModeTable = Partial<Record<ModeKey, ModeEntry>>

export interface PriceResult {
  /** Yuan, or points for "POINTS"; unrounded. */
  price: number
  /** The chosen plan, or an empty record for modes without plans. */
  item: Partial<PlanOption>
}

/** A single choice: its identifying value (null when nothing is chosen), the option and its position in its row. */
export interface Selection<T, V> {
  value: V | null
  item: T | null
  index: number
}

/** The chosen services: their ids, the services and their positions; all null before the first SKU. */
export interface MultiSelection<T, V> {
  values: V[] | null
  items: T[] | null
  indexs: number[] | null
}

/** What the shopper has chosen. */
export interface CurrSpecs {
  specs: Selection<SpecValue, RecordId>[]
  mode: Selection<ModeEntry, ModeKey>
  rentalPlan: Selection<RentalPlanOption, RentalPlanKey>
  installmentPeriods: Selection<PlanOption, RecordId>
  addedServices: MultiSelection<AddedService, RecordId>
}

export interface RenderContext {
  pricesList: PriceEntry[]
  returnExpirationRule: string[]
}

export interface SubmitContext {
  currSpecs: CurrSpecs
}

/** The order fields of one chosen line; the strategies add their plan fields. */
export interface OrderFields {
  skuId: RecordId
  type: ModeKey
  /** Ids of the chosen services joined by ",", empty text when none. */
  shopAdditionalServicesIds: string
  num: number
  leaseTerm?: number | null
  duration?: number | null
  firstDelayDay?: number | null
  periodType?: string | null
  returnExpirationRule?: RentalPlanKey | null
}

/** Display data of a chosen line, for the order confirmation and the cart. */
export interface PurchaseExternal {
  /** Product guid. */
  id: string
  name: string
  skuSpecSrc: string
  addedServicesStr: string
  specsStr: string
  freightType: string
}

/**
 * The purchase popup's whole choice of one line: what both of its events carry, what the cart keeps as JSON text
 * and what the order confirmation receives.
 */
export interface PurchaseChoice {
  data: OrderFields
  specs: CurrSpecs
  sku: Sku
  /** The price of the choice plus the sum of the chosen services' prices (yuan). */
  price: PriceResult & { addedServices: number }
  external: PurchaseExternal
  version: '4.0.1'
}
