import type {
  CurrSpecs,
  ModeEntry,
  ModeKey,
  ModeStrategy,
  ModeTable,
  OrderFields,
  PlanOption,
  PriceEntry,
  PriceResult,
  RenderContext,
  RentalPlanOption,
  Sku,
  SubmitContext,
} from './types'
import { periodPlanLabel } from './plan-label'

/** One purchase mode: the rows it adds to the popup, the price of a choice and the order fields it adds. */
export abstract class AbstractModeStrategy implements ModeStrategy {
  readonly key: ModeKey

  constructor(key: ModeKey) {
    if (!key) throw new Error('AbstractModeStrategy constructor modeKey 不可为空～')
    this.key = key
  }

  calculate(_sku: Partial<Sku>, _currSpecs: CurrSpecs): PriceResult {
    throw new Error('价格计算策略必须实现 calculate 方法')
  }

  preRenderHook(_entry: ModeEntry, _context: RenderContext): void {
    // nothing to prepare by default
  }

  afterRenderHook(_entry: ModeEntry, _context: RenderContext): void {
    // no extra rows by default
  }

  render(entry: ModeEntry, _context: RenderContext): ModeEntry {
    return entry
  }

  beforeSubmit(fields: OrderFields, _context: SubmitContext): OrderFields {
    return fields
  }
}

export class DirectPurchaseStrategy extends AbstractModeStrategy {
  constructor() {
    super('DIRECT_PURCHASE')
  }

  override calculate(sku: Partial<Sku>): PriceResult {
    return { price: sku.buyPrice ?? 0, item: {} }
  }
}

export class PointsStrategy extends AbstractModeStrategy {
  constructor() {
    super('POINTS')
  }

  override calculate(sku: Partial<Sku>): PriceResult {
    return { price: sku.pointPrice ?? 0, item: {} }
  }
}

/** Base of the modes that are paid by a period plan chosen from the SKU's `pricesList`. */
abstract class InstallmentModeStrategy extends AbstractModeStrategy {
  getOptionTitle(): string {
    return '期数'
  }

  getOptionLabelBuilder(plan: PriceEntry): string {
    if (plan.periodType !== 'MONTH' && plan.periodType !== 'DAY') throw new Error(`${this.key} 模式下 periodType 无法正确识别 ~ `)
    return periodPlanLabel(plan)
  }

  override render(entry: ModeEntry, context: RenderContext): ModeEntry {
    const plans = context.pricesList
    if (!Array.isArray(plans) || plans.length === 0) throw new Error(`${this.key} 模式下 pricesList 不能为空 ~ `)
    if (!entry.children) entry.children = []
    this.preRenderHook(entry, context)
    const options: PlanOption[] = plans
      .filter((plan) => plan.rentOrPurchase === this.key)
      .map((plan) => ({ ...plan, label: this.getOptionLabelBuilder(plan) || '' }))
    entry.children.push({ label: this.getOptionTitle(), options, specsKey: 'installmentPeriods', dataValueKey: 'id' })
    this.afterRenderHook(entry, context)
    return entry
  }

  override calculate(_sku: Partial<Sku>, currSpecs: CurrSpecs): PriceResult {
    const plan = currSpecs.installmentPeriods.item
    if (!plan) return { price: 0, item: {} }
    return { price: plan.totalAmount ?? 0, item: plan }
  }

  override beforeSubmit(fields: OrderFields, { currSpecs }: SubmitContext): OrderFields {
    const plan = currSpecs.installmentPeriods.item
    return {
      ...fields,
      leaseTerm: plan?.days,
      duration: plan?.payPeriods,
      firstDelayDay: plan?.firstDelayDay,
      periodType: plan?.periodType,
      // Under "STAGES" this is whatever a rental mode left behind (null until one was chosen).
      returnExpirationRule: currSpecs.rentalPlan.value,
    }
  }
}

export class StagesStrategy extends InstallmentModeStrategy {
  constructor() {
    super('STAGES')
  }
}

export class EnjoyNowPayLaterStrategy extends InstallmentModeStrategy {
  constructor() {
    super('ENJOY_NOW_PAY_LATER')
  }

  override getOptionTitle(): string {
    return '先享天数'
  }

  override getOptionLabelBuilder(plan: PriceEntry): string {
    return `${plan.days ?? 1}天`
  }

  override beforeSubmit(fields: OrderFields, { currSpecs }: SubmitContext): OrderFields {
    return { ...fields, leaseTerm: currSpecs.installmentPeriods.item?.days }
  }
}

/** Rental plans in the order the mall lists them. */
const RENTAL_PLANS: readonly RentalPlanOption[] = [
  { label: '仅归还', value: 'RETURN_ONLY' },
  { label: '买断/归还', value: 'BUYOUT_OR_RETURN' },
  { label: '租完送', value: 'RENT_SEND' },
  { label: '仅买断', value: 'BUYOUT_ONLY' },
]

function rentalPlanOf(value: string): RentalPlanOption | undefined {
  return RENTAL_PLANS.find((plan) => plan.value === value)
}

export class RentStrategy extends InstallmentModeStrategy {
  constructor() {
    super('RENT')
  }

  override afterRenderHook(entry: ModeEntry, context: RenderContext): void {
    const rules = context.returnExpirationRule
    if (!Array.isArray(rules) || rules.length === 0) throw new Error('returnExpirationRule 不能为空 ~ ')
    const options = rules.flatMap((value) => {
      const plan = rentalPlanOf(value)
      return plan ? [{ ...plan }] : []
    })
    ;(entry.children ??= []).push({ label: '租赁方案', options, specsKey: 'rentalPlan', dataValueKey: 'value' })
  }
}

interface ModeDefinition {
  label: string
  create: () => AbstractModeStrategy
}

/** Every purchase mode the app knows, in the mall's order. */
const ModeRegistry: Readonly<Record<ModeKey, ModeDefinition>> = {
  DIRECT_PURCHASE: { label: '直购', create: () => new DirectPurchaseStrategy() },
  RENT: { label: '租赁', create: () => new RentStrategy() },
  STAGES: { label: '分期', create: () => new StagesStrategy() },
  ENJOY_NOW_PAY_LATER: { label: '先享后付', create: () => new EnjoyNowPayLaterStrategy() },
  POINTS: { label: '兑换', create: () => new PointsStrategy() },
}

function isModeKey(key: unknown): key is ModeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(ModeRegistry, key)
}

/** The mode entries of a SKU's mode list, in its order; unknown keys are skipped, repeats keep the first place. */
export function buildModeTable(keys: readonly string[] | null | undefined): ModeTable {
  if (!Array.isArray(keys) || keys.length === 0) throw new Error('可用模式列表不能为空 ~ ')
  const table: ModeTable = {}
  for (const key of keys) {
    if (!isModeKey(key) || table[key]) continue
    const { label, create } = ModeRegistry[key]
    table[key] = { label, value: key, instance: create() }
  }
  return table
}

/** The entries of a mode table in table order. */
export function modeEntries(table: ModeTable): ModeEntry[] {
  return Object.values(table).filter((entry): entry is ModeEntry => entry !== undefined)
}
