import { createLogger, type Logger } from '@/util/logger'
import { buildModeTable, modeEntries } from './modes'
import type {
  AddedService,
  CurrSpecs,
  ModeEntry,
  ModeTable,
  PlanOption,
  RecordId,
  RentalPlanOption,
  Selection,
  Sku,
  SpecDimension,
  SpecValue,
} from './types'

/** The item type of each choice group. */
export interface GroupItems {
  specs: SpecValue
  mode: ModeEntry
  rentalPlan: RentalPlanOption
  installmentPeriods: PlanOption
}

export type SpecGroup = keyof GroupItems

/** A tapped chip of a radio row. */
export interface OptionChange<T> {
  item?: T | null
  index: number
}

/** The chips chosen in a checkbox row, in option order, and their positions. */
export interface OptionsChange<T> {
  items: T[]
  indexs: number[]
}

export interface SpecsManagerOptions {
  /** Writes a line for each step. */
  debug?: boolean
  logger?: Logger
}

/** What the popup offers. */
export interface SpecManagerState {
  specs: SpecDimension[]
  fixedSpecs: SpecDimension[]
  mode: ModeTable
  addedServices: AddedService[]
}

/** The SKUs and the look-ups built from them. */
export interface ProductSkuState {
  skus: Sku[]
  /** SKU key (value ids joined by "-" in dimension order) → SKU. */
  skuMap: Map<string, Sku>
  /** First value id → the second value ids that occur with it, first-seen order. */
  skusToSpecsMap: Map<RecordId, RecordId[]>
  /** An empty record until a SKU is found. */
  currSku: Partial<Sku>
  /** The value ids of every sold-out SKU. */
  saleOutSkus: RecordId[][]
}

const SOLD_OUT = '哎呀，此规格已售罄咯~'

function emptySelection<T, V>(): Selection<T, V> {
  return { value: null, item: null, index: 0 }
}

function fieldOf(item: object | null | undefined, key: string): unknown {
  if (!item) return null
  return (item as Record<string, unknown>)[key] ?? null
}

function hasId(sku: Sku | undefined): sku is Sku {
  return sku !== undefined && sku.id !== null && sku.id !== undefined && sku.id !== ''
}

function copyDimension(dimension: SpecDimension, values = dimension.specValueList): SpecDimension {
  return { ...dimension, specValueList: [...values] }
}

/**
 * The choice state of one purchase popup. Plain fields only, replaced or changed in place through `this`,
 * so that a `reactive()` wrapper sees every change.
 */
export class SpecsManager {
  specManager: SpecManagerState = { specs: [], fixedSpecs: [], mode: {}, addedServices: [] }
  productSku: ProductSkuState = { skus: [], skuMap: new Map(), skusToSpecsMap: new Map(), currSku: {}, saleOutSkus: [] }
  currSpecs: CurrSpecs = {
    specs: [],
    mode: emptySelection(),
    rentalPlan: emptySelection(),
    installmentPeriods: emptySelection(),
    addedServices: { values: null, items: null, indexs: null },
  }

  readonly debug: boolean
  readonly logger: Logger

  constructor(options: SpecsManagerOptions = {}) {
    this.debug = options.debug ?? false
    this.logger = options.logger ?? createLogger('domain/purchase/specs-manager')
  }

  initializeSpecs(dimensions: SpecDimension[], skus: Sku[]): void {
    trace(this, '初始化规格数据', dimensions, skus)
    try {
      trace(this, '验证初始化数据')
      if (!Array.isArray(skus) || skus.length === 0) throw new Error('商品SKU列表不能为空')
      if (!Array.isArray(dimensions) || dimensions.length === 0) throw new Error('商品规格列表不能为空')

      trace(this, '初始化 SKU 数据', skus)
      this.productSku.skus = skus
      this.productSku.currSku = {}
      this.buildSkuMaps(skus)
      this.productSku.saleOutSkus = skus
        .filter((sku) => sku.inventory === 0)
        .map((sku) => (sku.specValueList ?? []).map((value) => value.specValueId))

      // Copied so that narrowing never writes into the product record the page holds.
      const fixed = dimensions.map((dimension) => copyDimension(dimension))
      const first = fixed[0]
      // A single dimension has nothing to pair with, so its values stay as they are.
      if (first && fixed.length > 1) {
        const starts = this.productSku.skusToSpecsMap
        first.specValueList = first.specValueList.filter((value) => starts.has(value.specValueId))
      }
      this.specManager.fixedSpecs = fixed
      this.specManager.specs = fixed
      this.currSpecs.specs = fixed.map(() => emptySelection())

      const firstSku = skus[0]
      const firstSkuValue = firstSku?.specValueList?.[0]
      if (firstSkuValue) this.restrictSecondLevel(firstSkuValue.specValueId)

      chooseDefaults(this, firstSku)
    } catch (error) {
      this.logger.error('初始化规格数据失败:', error)
      throw error
    }
  }

  buildSkuMaps(skus: Sku[]): void {
    trace(this, '构建商品规格的过滤映射表', skus)
    // Built aside and assigned once: a reactive wrapper then sees one change instead of one per SKU.
    const skuMap = new Map<string, Sku>()
    const pairs = new Map<RecordId, RecordId[]>()
    for (const sku of skus) {
      const values = sku.specValueList ?? []
      skuMap.set(values.map((value) => value.specValueId).join('-'), sku)
      const [firstValue, secondValue] = values
      if (!firstValue || !secondValue) continue
      const paired = pairs.get(firstValue.specValueId)
      if (!paired) pairs.set(firstValue.specValueId, [secondValue.specValueId])
      else if (!paired.includes(secondValue.specValueId)) paired.push(secondValue.specValueId)
    }
    this.productSku.skuMap = skuMap
    this.productSku.skusToSpecsMap = pairs
    trace(this, 'skusToSpecsMap', pairs)
  }

  restrictSecondLevel(firstValueId: RecordId | null): void {
    const allowedSpecValueIds = firstValueId === null ? undefined : this.productSku.skusToSpecsMap.get(firstValueId)
    if (!allowedSpecValueIds) return
    trace(this, 'allowedSpecValueIds', allowedSpecValueIds)
    const allowed = new Set(allowedSpecValueIds)
    // Only the second row differs from the fixed list; the others are shared, as nothing writes into them.
    const specs = this.specManager.fixedSpecs.map((dimension, i) =>
      i === 1 ? copyDimension(dimension, dimension.specValueList.filter((value) => allowed.has(value.specValueId))) : dimension,
    )
    this.specManager.specs = specs
    trace(this, 'specs.specs', specs)

    const second = this.currSpecs.specs[1]
    if (!second || second.value === null) return
    const row = specs[1]?.specValueList ?? []
    const position = row.findIndex((value) => value.specValueId === second.value)
    trace(this, '获取商品规格在规格列表中的位置', second.value, position)
    if (position >= 0) second.index = position
    else this.handleSpecChange({ item: row[0] ?? null, index: 0 }, 'specs', 'specValueId', 1)
  }

  handleSpecChange<G extends SpecGroup>(
    change: OptionChange<GroupItems[G]>,
    group: G,
    valueKey = 'value',
    dimensionIndex?: number,
  ): void {
    trace(this, '处理规格选择变更', change, group, valueKey, dimensionIndex)
    try {
      const item = change.item ?? null
      const selection = { value: fieldOf(item, valueKey), item, index: change.index }
      if (group === 'specs') {
        if (dimensionIndex === undefined) return
        trace(this, '处理规格变更', selection, dimensionIndex)
        this.currSpecs.specs[dimensionIndex] = selection as Selection<SpecValue, RecordId>
        this.restrictSecondLevel(selection.value as RecordId | null)
        this.updateSku()
      } else if (group === 'mode') {
        trace(this, '处理模式变更', selection)
        this.currSpecs.mode = selection as CurrSpecs['mode']
        for (const row of (item as ModeEntry | null)?.children ?? []) {
          this.resetSelection(row.options, row.specsKey, row.dataValueKey)
        }
      } else if (group === 'rentalPlan') {
        this.currSpecs.rentalPlan = selection as CurrSpecs['rentalPlan']
      } else {
        this.currSpecs.installmentPeriods = selection as CurrSpecs['installmentPeriods']
      }
    } catch (error) {
      this.logger.error('处理规格选择变更失败:', error)
      throw error
    }
  }

  handleAddedServicesChange(
    change: OptionsChange<AddedService>,
    group: 'addedServices' = 'addedServices',
    valueKey = 'value',
  ): void {
    trace(this, '处理增值服务选择变更', change, group, valueKey)
    try {
      if (!Array.isArray(change.items)) throw new Error('服务项列表必须是数组')
      this.currSpecs[group] = {
        values: change.items.map((item) => fieldOf(item, valueKey) as RecordId),
        items: change.items,
        indexs: change.indexs,
      }
    } catch (error) {
      this.logger.error('处理增值服务选择变更失败:', error)
      throw error
    }
  }

  updateSku(): void {
    trace(this, '更新商品SKU')
    const specValueIds = this.currSpecs.specs.map((selection) => selection.value)
    trace(this, 'specValueIds', specValueIds)
    if (specValueIds.some((id) => id === null)) return
    const sku = this.productSku.skuMap.get(specValueIds.join('-'))
    // The new value stays chosen; the SKU, its modes and price stay those of the previous choice.
    if (!hasId(sku)) throw new Error(SOLD_OUT)
    if (sku.id === this.productSku.currSku.id) return
    this.productSku.currSku = sku
    trace(this, 'currSku', sku)
    this.refreshModesAndServices(sku)
  }

  refreshModesAndServices(sku: Sku): void {
    trace(this, '更新商品模式和增值服务', sku)
    const services = sku.skuAdditionalServicesList ?? []
    trace(this, '更新增值服务', services)
    this.specManager.addedServices = services
    const firstService = services[0]
    if (firstService) this.handleAddedServicesChange({ items: [firstService], indexs: [0] }, 'addedServices', 'id')
    else this.currSpecs.addedServices = { values: [], items: [], indexs: [] }

    // Rendered aside: a failing mode leaves the previous table in place.
    const table = buildModeTable(sku.rentOrPurchase ?? [])
    const context = { pricesList: sku.pricesList ?? [], returnExpirationRule: sku.returnExpirationRule ?? [] }
    for (const entry of modeEntries(table)) {
      table[entry.value] = entry.instance.render(entry, context)
    }
    this.specManager.mode = table
    this.resetSelection(modeEntries(table), 'mode', 'value')
  }

  resetSelection<G extends Exclude<SpecGroup, 'specs'>>(
    options: readonly GroupItems[G][],
    group: G,
    valueKey: string,
  ): void {
    trace(this, '重置规格选择', options, group, valueKey)
    const chosen = this.currSpecs[group].value
    let position = 0
    if (chosen !== null && options.length > 0) {
      position = Math.max(0, options.findIndex((option) => fieldOf(option, valueKey) === chosen))
    }
    this.handleSpecChange({ item: options[position] ?? null, index: position }, group, valueKey)
  }

  /** Whether the chosen values name a SKU; false while a combination has none (the previous SKU is still current). */
  hasSkuForChoice(): boolean {
    return namesSku(this, this.currSpecs.specs.map((selection) => selection.value))
  }
}

// Kept outside the class: a reactive() wrapper drops private members from its type.
function trace(manager: SpecsManager, step: string, ...args: unknown[]): void {
  if (manager.debug) manager.logger.log(`【SpecsManager】${step}`, ...args)
}

function namesSku(manager: SpecsManager, ids: readonly (RecordId | null | undefined)[]): boolean {
  if (ids.length === 0 || ids.some((id) => id === null || id === undefined)) return false
  return hasId(manager.productSku.skuMap.get(ids.join('-')))
}

/**
 * The first value of each row; when that pair names no SKU although the product has SKUs (they are not
 * listed in dimension order), the first SKU's own values, so the popup never opens without a SKU.
 */
function chooseDefaults(manager: SpecsManager, firstSku: Sku | undefined): void {
  const rows = manager.specManager.specs
  const firstValues = rows.map((dimension) => dimension.specValueList[0])
  let chosen = firstValues
  if (!namesSku(manager, firstValues.map((value) => value?.specValueId)) && firstSku) {
    const own = firstSku.specValueList ?? []
    const usable =
      own.length === rows.length &&
      own.every((value, i) => rows[i]?.specValueList.some((v) => v.specValueId === value.specValueId))
    if (usable) chosen = own
  }
  chosen.forEach((value, dimensionIndex) => {
    if (!value) return
    const row = manager.specManager.specs[dimensionIndex]?.specValueList ?? []
    const index = Math.max(0, row.findIndex((v) => v.specValueId === value.specValueId))
    manager.handleSpecChange({ item: value, index }, 'specs', 'specValueId', dimensionIndex)
  })
}
