import type { AbstractModeStrategy } from './modes'

/** Identifiers arrive from the backend as numbers or texts; both join into SKU keys the same way. */
export type RecordId = string | number

export type ModeKey = 'DIRECT_PURCHASE' | 'RENT' | 'STAGES' | 'ENJOY_NOW_PAY_LATER' | 'POINTS'

export type RentalPlanKey = 'RETURN_ONLY' | 'BUYOUT_OR_RETURN' | 'RENT_SEND' | 'BUYOUT_ONLY'

/** One value of a specification dimension. `specValueId` is unique across the product's dimensions. */
export interface SpecValue {
  specValueId: RecordId
  /** Text on the value's chip. */
  name: string
  /** Text of the value in the popup's summary line. */
  specValue: string
}

/** One specification dimension, as the product detail lists them in display order. */
export interface SpecDimension {
  /** The dimension's label, shown above its row. */
  specKey: string
  specValueList: SpecValue[]
}

/** A period plan of a SKU. */
export interface PriceEntry {
  id: RecordId
  /** The mode key the plan belongs to; the backend may send keys this app does not know. */
  rentOrPurchase: string
  /** "MONTH" or "DAY"; anything else cannot be labelled. */
  periodType: string
  /** Period length of a "DAY" plan, use-first days of an "ENJOY_NOW_PAY_LATER" plan; sent as `leaseTerm`. */
  days?: number | null
  payPeriods?: number | null
  /** The plan's price in yuan. */
  totalAmount?: number | null
  firstDelayDay?: number | null
  /** Yuan for buying the goods at the end of a rental. */
  buyOutPrice?: number | null
}

/** A period plan as a chip of the plan row. */
export interface PlanOption extends PriceEntry {
  label: string
}

export interface RentalPlanOption {
  label: string
  value: RentalPlanKey
}

export interface AddedService {
  id: RecordId
  name: string
  /** Yuan. */
  price: number
}

export interface Sku {
  id: RecordId
  /** One value per dimension, in dimension order. */
  specValueList: SpecValue[]
  /** 0 means sold out. */
  inventory: number
  specSrc?: string | null
  buyPrice?: number | null
  pointPrice?: number | null
  /** Mode keys in the order the SKU offers them; unknown keys are skipped. */
  rentOrPurchase?: string[] | null
  pricesList?: PriceEntry[] | null
  /** Rental-plan keys; unknown keys are skipped. */
  returnExpirationRule?: string[] | null
  skuAdditionalServicesList?: AddedService[] | null
  /** Extra rules; the order confirmation looks for "SUPPORT_BUYOUT". */
  otherRule?: string | null
}

/** An extra choice row that a mode adds, and where its choice is kept in `CurrSpecs`. */
export type OptionRow =
  | { label: string; options: PlanOption[]; specsKey: 'installmentPeriods'; dataValueKey: 'id' }
  | { label: string; options: RentalPlanOption[]; specsKey: 'rentalPlan'; dataValueKey: 'value' }

export interface ModeEntry {
  label: string
  value: ModeKey
  instance: AbstractModeStrategy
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
