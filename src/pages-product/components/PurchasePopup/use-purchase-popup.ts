import { computed, toRaw, type ComputedRef } from 'vue'
import {
  buildPurchaseChoice,
  chosenValueIds,
  currentPrice,
  modeEntries,
  servicesText,
  specsText,
  type SpecsManager,
  type AddedService,
  type ChoiceProduct,
  type ChoiceRules,
  type ModeEntry,
  type OptionRow,
  type PlanOption,
  type PriceResult,
  type PurchaseChoice,
  type RecordId,
  type RentalPlanOption,
  type Sku,
  type SpecDimension,
  type SpecValue,
} from '@/domain/purchase'
import { $toast } from '@/util/global'
import { moneyFigure, pointsFigure } from '@/util/money'
import { rawSkus, reactiveSpecsManager } from './reactive-manager'

/** The product fields the popup reads. */
export interface PopupProduct extends ChoiceProduct {
  id?: RecordId | null
  productSpuSpecVOList?: SpecDimension[] | null
  productSkuVOList?: Sku[] | null
}

export interface PurchasePopupState {
  /** The manager behind a reactive wrapper: the template reads it, the handlers below change it. */
  manager: SpecsManager
  price: ComputedRef<PriceResult>
  /** The price as the price box shows it; 0 stays 0 so that it reads "暂无价格". */
  priceFigure: ComputedRef<number | string>
  /** The chosen mode is paid in points: the price reads as points with the shop's point name. */
  inPoints: ComputedRef<boolean>
  modeLabel: ComputedRef<string>
  specsLine: ComputedRef<string>
  servicesLine: ComputedRef<string>
  modes: ComputedRef<ModeEntry[]>
  /** The option rows of the chosen mode. */
  rows: ComputedRef<OptionRow[]>
  /** The chosen value ids, '' where a dimension has none (the sold-out marks join them). */
  valueIds: ComputedRef<(string | number)[]>
  soldOut: ComputedRef<boolean>
  isDirectPurchase: ComputedRef<boolean>
  /** Builds the state from the product; a failure is logged by the manager and leaves what was built. */
  initialize(): void
  chooseMode(item: ModeEntry, index: number): void
  chooseRow(row: OptionRow, item: PlanOption | RentalPlanOption, index: number): void
  chooseValue(dimension: number, item: SpecValue, index: number): void
  chooseServices(items: AddedService[], indexs: number[]): void
  /** The choice to emit, or null after a refusal (toasted here) or without a mode. */
  confirm(): PurchaseChoice | null
}

// Every manager failure is logged at error level by the manager itself; a failing tap leaves the previous
// SKU, price and modes in place.
function quietly(step: () => void): void {
  try {
    step()
  } catch {
    // already logged by the manager
  }
}

function figureOf(result: PriceResult, modeKey: string | null | undefined): number | string {
  const price = Number(result.price) || 0
  if (price === 0) return 0
  return modeKey === 'POINTS' ? pointsFigure(price) : moneyFigure(price)
}

export function usePurchasePopup(options: {
  product: () => PopupProduct
  rules: () => ChoiceRules
}): PurchasePopupState {
  const manager = reactiveSpecsManager()

  // Values that name no SKU leave the previous SKU current: its price is not theirs, so none is shown.
  const price = computed((): PriceResult => (manager.hasSkuForChoice() ? currentPrice(manager) : { price: 0, item: {} }))
  const priceFigure = computed(() => figureOf(price.value, manager.currSpecs.mode.value))
  const inPoints = computed(() => manager.currSpecs.mode.value === 'POINTS')
  const modeLabel = computed(() => manager.currSpecs.mode.item?.label ?? '')
  const specsLine = computed(() => specsText(manager.currSpecs))
  const servicesLine = computed(() => servicesText(manager.currSpecs))
  const modes = computed(() => modeEntries(manager.specManager.mode))
  const rows = computed(() => manager.currSpecs.mode.item?.children ?? [])
  const valueIds = computed(() => chosenValueIds(manager.currSpecs).map((id) => id ?? ''))
  const soldOut = computed(() => manager.productSku.currSku.inventory === 0)
  const isDirectPurchase = computed(() => manager.currSpecs.mode.value === 'DIRECT_PURCHASE')

  function initialize(): void {
    const product = options.product()
    if (product.id === undefined || product.id === null || product.id === '') return
    quietly(() => manager.initializeSpecs(product.productSpuSpecVOList ?? [], rawSkus(product.productSkuVOList ?? [])))
  }

  function chooseMode(item: ModeEntry, index: number): void {
    quietly(() => manager.handleSpecChange({ item, index }, 'mode'))
  }

  function chooseRow(row: OptionRow, item: PlanOption | RentalPlanOption, index: number): void {
    if (row.specsKey === 'installmentPeriods') {
      quietly(() => manager.handleSpecChange({ item: item as PlanOption, index }, 'installmentPeriods', 'id'))
    } else {
      quietly(() => manager.handleSpecChange({ item: item as RentalPlanOption, index }, 'rentalPlan', 'value'))
    }
  }

  function chooseValue(dimension: number, item: SpecValue, index: number): void {
    quietly(() => manager.handleSpecChange({ item, index }, 'specs', 'specValueId', dimension))
  }

  function chooseServices(items: AddedService[], indexs: number[]): void {
    quietly(() => manager.handleAddedServicesChange({ items, indexs }, 'addedServices', 'id'))
  }

  function confirm(): PurchaseChoice | null {
    const outcome = buildPurchaseChoice(toRaw(manager), options.product(), options.rules())
    if (outcome.kind === 'refused') $toast(outcome.message)
    return outcome.kind === 'choice' ? outcome.choice : null
  }

  return {
    manager,
    price,
    priceFigure,
    inPoints,
    modeLabel,
    specsLine,
    servicesLine,
    modes,
    rows,
    valueIds,
    soldOut,
    isDirectPurchase,
    initialize,
    chooseMode,
    chooseRow,
    chooseValue,
    chooseServices,
    confirm,
  }
}
