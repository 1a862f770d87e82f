import { readKey, readNumber, readText } from '@/api/read'
import { isRecord } from '@/util/value'
import type { ModeKey, OrderFields, PurchaseChoice, PurchaseExternal, RentalPlanKey, Sku } from './types'

// A choice comes back from the local store or a cart line's JSON text without its strategies: what the order
// confirmation and the cart read of it is kept, field by field.

/** The chosen mode and rental plan as labels and keys; what a line shows of its choice. */
export interface ChosenSpecs {
  mode: { value: ModeKey | null; item: { label: string } | null }
  rentalPlan: { value: RentalPlanKey | null; item: { label: string } | null }
}

/** One chosen line read back. */
export type ChosenLine = Omit<PurchaseChoice, 'specs' | 'sku'> & {
  specs: ChosenSpecs
  sku: Pick<Sku, 'id' | 'specSrc' | 'otherRule'>
}

const MODES: readonly string[] = ['DIRECT_PURCHASE', 'POINTS', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']
const RENTAL_PLANS: readonly string[] = ['RETURN_ONLY', 'BUYOUT_OR_RETURN', 'RENT_SEND', 'BUYOUT_ONLY']

const isMode = (value: unknown): value is ModeKey => typeof value === 'string' && MODES.includes(value)
const isRentalPlan = (value: unknown): value is RentalPlanKey => typeof value === 'string' && RENTAL_PLANS.includes(value)
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const amount = (value: unknown): number => readNumber(value) ?? (Number(readText(value) ?? NaN) || 0)
const optionalNumber = (value: unknown): number | null | undefined => (value === null ? null : readNumber(value))

function labelled<K>(raw: unknown, isKey: (v: unknown) => v is K): { value: K | null; item: { label: string } | null } {
  const selection = record(raw)
  const item = isRecord(selection.item) ? { label: readText(selection.item.label) ?? '' } : null
  return { value: isKey(selection.value) ? selection.value : null, item }
}

/** The line, or null when it names no SKU or no mode: such a line cannot be ordered. */
export function readChosenLine(raw: unknown): ChosenLine | null {
  if (!isRecord(raw)) return null
  const data = record(raw.data)
  const skuId = readKey(data.skuId)
  if (skuId === undefined || !isMode(data.type)) return null
  const num = readNumber(data.num)
  const fields: OrderFields = {
    skuId,
    type: data.type,
    shopAdditionalServicesIds: readText(data.shopAdditionalServicesIds) ?? '',
    num: num !== undefined && Number.isInteger(num) && num >= 1 ? num : 1,
  }
  for (const key of ['leaseTerm', 'duration', 'firstDelayDay'] as const) {
    const value = optionalNumber(data[key])
    if (value !== undefined) fields[key] = value
  }
  if (data.periodType === null || typeof data.periodType === 'string') fields.periodType = data.periodType
  if (data.returnExpirationRule === null || isRentalPlan(data.returnExpirationRule)) fields.returnExpirationRule = data.returnExpirationRule
  const sku = record(raw.sku)
  const price = record(raw.price)
  const plan = record(price.item)
  const external = record(raw.external)
  const specs = record(raw.specs)
  const buyOutPrice = optionalNumber(plan.buyOutPrice)
  const readExternal: PurchaseExternal = {
    id: readText(external.id) ?? '',
    name: readText(external.name) ?? '',
    skuSpecSrc: readText(external.skuSpecSrc) ?? '',
    addedServicesStr: readText(external.addedServicesStr) ?? '',
    specsStr: readText(external.specsStr) ?? '',
    freightType: readText(external.freightType) ?? '',
  }
  return {
    data: fields,
    specs: { mode: labelled(specs.mode, isMode), rentalPlan: labelled(specs.rentalPlan, isRentalPlan) },
    sku: { id: readKey(sku.id) ?? skuId, specSrc: readText(sku.specSrc) ?? '', otherRule: readText(sku.otherRule) ?? null },
    price: { price: amount(price.price), addedServices: amount(price.addedServices), item: buyOutPrice === undefined ? {} : { buyOutPrice } },
    external: readExternal,
    version: '4.0.1',
  }
}
