/*
 * Drives a SpecsManager through its public handlers and checks the chosen values, the current SKU,
 * the mode table, the plans and the services that result. A case builds a grid of dimensions and
 * SKUs, passes it to initializeSpecs and then sends choices by their position in the row on show.
 * The manager keeps its state between choices, so the order of taps within a case matters. Failure
 * cases look at the thrown error, often at the logged one, and at the state left behind. One group
 * wraps the manager in reactive() to check that Vue's computed values and watchers follow the
 * choices.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, reactive, watch, nextTick } from 'vue'
import type { Logger } from '@/util/logger'
import { largeGrid, makeDimension, makePlan, makeValue, phoneGrid, skuOf, type Grid } from './fixtures'
import { modeEntries } from './modes'
import { SpecsManager } from './specs-manager'
import type { RecordId, Sku, SpecDimension } from './types'

/**
 * The return type exposes log and error as mocks so that cases can inspect their calls; warn is
 * silenced too but typed only as the Logger method.
 */
function quietLogger(): Logger & { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> } {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
}

/**
 * Initialises before returning, so a grid that initializeSpecs refuses throws here and the caller
 * gets no manager. Cases that look at the state after a failed start therefore build theirs by
 * hand.
 */
function managerFor({ dimensions, skus }: Grid, debug = false) {
  const logger = quietLogger()
  const manager = new SpecsManager({ logger, debug })
  manager.initializeSpecs(dimensions, skus)
  return { manager, logger }
}

/**
 * Reads the narrowed row on show, not fixedSpecs. A dimension that does not exist gives an empty
 * list.
 */
const shownIds = (manager: SpecsManager, dimension: number): RecordId[] =>
  manager.specManager.specs[dimension]?.specValueList.map((value) => value.specValueId) ?? []

/**
 * One id per dimension, in dimension order, such as ['red', 'M'].
 */
const chosenIds = (manager: SpecsManager): (RecordId | null)[] => manager.currSpecs.specs.map((selection) => selection.value)

/** Taps the chip of `id` in the row of `dimension`, as the popup does. */
function choose(manager: SpecsManager, dimension: number, id: RecordId): void {
  // The index is looked up in the row as it is now, because narrowing shifts positions: M is
  // second in S, M but first once blue leaves only M. An id outside the row gives index -1 and an
  // undefined item, which go to the handler as they are.
  const row = manager.specManager.specs[dimension]?.specValueList ?? []
  const index = row.findIndex((value) => value.specValueId === id)
  manager.handleSpecChange({ item: row[index], index }, 'specs', 'specValueId', dimension)
}

/**
 * The index is the mode's place in the current table, which follows the SKU's own order, so the
 * same key can sit elsewhere after a change of SKU.
 */
function chooseMode(manager: SpecsManager, key: string): void {
  const entries = modeEntries(manager.specManager.mode)
  const index = entries.findIndex((entry) => entry.value === key)
  manager.handleSpecChange({ item: entries[index], index }, 'mode')
}

/**
 * The plans hang on the chosen mode's item, so a mode with an installmentPeriods row must be
 * chosen first; without one the options are empty and the handler receives an undefined item.
 */
function choosePlan(manager: SpecsManager, id: RecordId): void {
  const row = manager.currSpecs.mode.item?.children?.find((r) => r.specsKey === 'installmentPeriods')
  const options = row?.specsKey === 'installmentPeriods' ? row.options : []
  const index = options.findIndex((option) => option.id === id)
  manager.handleSpecChange({ item: options[index], index }, 'installmentPeriods', 'id')
}

/**
 * Works like choosePlan on the rental-plan row, but matches options by value instead of id and
 * names that key to the handler in the last argument.
 */
function chooseRentalPlan(manager: SpecsManager, value: string): void {
  const row = manager.currSpecs.mode.item?.children?.find((r) => r.specsKey === 'rentalPlan')
  const options = row?.specsKey === 'rentalPlan' ? row.options : []
  const index = options.findIndex((option) => option.value === value)
  manager.handleSpecChange({ item: options[index], index }, 'rentalPlan', 'value')
}

// The colour/size grid of the edge cases: red/S, red/M, blue/M.
const red = makeValue('red', '红色')
const blue = makeValue('blue', '蓝色')
const green = makeValue('green', '绿色')
const small = makeValue('S')
const medium = makeValue('M')
const large = makeValue('L')
/**
 * The skus decide which pairs exist; the rows may list values that no SKU uses, which several
 * cases rely on.
 */
const colourSize = (skus: Sku[], colours = [red, blue], sizes = [small, medium]): Grid => ({
  dimensions: [makeDimension('颜色', colours), makeDimension('尺码', sizes)],
  skus,
})

describe('SpecsManager initialisation', () => {
  // The SKU list is checked before the dimensions: with both empty, the SKU message is the one
  // thrown.
  it.each([
    ['no SKUs', [makeDimension('颜色', [red])], [], '商品SKU列表不能为空'],
    ['SKUs that are not a list', [makeDimension('颜色', [red])], null, '商品SKU列表不能为空'],
    ['neither list', [], [], '商品SKU列表不能为空'],
    ['no dimensions', [], [skuOf([red, small])], '商品规格列表不能为空'],
    ['dimensions that are not a list', null, [skuOf([red, small])], '商品规格列表不能为空'],
  ])('refuses %s and logs it', (_, dimensions, skus, message) => {
    const logger = quietLogger()
    const manager = new SpecsManager({ logger })
    // The casts let null past the type check, since these inputs break the declared types at run
    // time.
    expect(() => manager.initializeSpecs(dimensions as SpecDimension[], skus as Sku[])).toThrow(new Error(message))
    expect(logger.error).toHaveBeenCalledWith('初始化规格数据失败:', new Error(message))
    // A refused product leaves no rows behind, so nothing can be shown from it.
    expect(manager.specManager.specs).toEqual([])
  })

  it('opens on the first SKU with its modes in its order and no services', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager } = managerFor({ dimensions, skus })
    expect(manager.productSku.currSku.id).toBe('101/201')
    expect(chosenIds(manager)).toEqual([101, 201])
    expect(manager.currSpecs.specs.map((selection) => selection.index)).toEqual([0, 0])
    expect(modeEntries(manager.specManager.mode).map((entry) => entry.label)).toEqual(['直购', '分期'])
    expect(manager.currSpecs.mode).toMatchObject({ value: 'DIRECT_PURCHASE', index: 0 })
    // Without services the choice is three empty lists, not null, so code that loops over them
    // needs no extra test.
    expect(manager.currSpecs.addedServices).toEqual({ values: [], items: [], indexs: [] })
    expect(manager.hasSkuForChoice()).toBe(true)
  })

  it('builds the look-ups: the last SKU of a key wins, pairs in first-seen order without repeats, sold-out value ids', () => {
    // The pair red and M comes twice, as 'old' and then 'new'. The second record replaces the
    // first in skuMap, yet M may appear only once in red's list of pairs.
    const first = skuOf([red, medium], { id: 'old' })
    const { manager } = managerFor(
      colourSize([first, skuOf([red, small], { inventory: 0 }), skuOf([red, medium], { id: 'new' }), skuOf([blue, medium], { inventory: 0 })]),
    )
    // Look-up keys join the value ids with a hyphen, unlike the SKU ids of these grids, which use
    // a slash.
    expect(manager.productSku.skuMap.get('red-M')?.id).toBe('new')
    // M stands before S because the first SKU has M; the order of the size row, S then M, plays no
    // part.
    expect([...manager.productSku.skusToSpecsMap]).toEqual([
      ['red', ['M', 'S']],
      ['blue', ['M']],
    ])
    expect(manager.productSku.saleOutSkus).toEqual([
      ['red', 'S'],
      ['blue', 'M'],
    ])
  })

  it('offers no first value that only starts single-value SKUs, and never narrows the product record', () => {
    // Green's only SKU holds one value where the product has two dimensions, so green starts no
    // pair and leaves the first row.
    const { dimensions, skus } = colourSize([skuOf([red, small]), skuOf([green]), skuOf([blue, medium])], [red, green, blue])
    const { manager } = managerFor({ dimensions, skus })
    expect(shownIds(manager, 0)).toEqual(['red', 'blue'])
    expect(manager.specManager.fixedSpecs[0]?.specValueList.map((value) => value.specValueId)).toEqual(['red', 'blue'])
    // Green is missing even from the fixed list, but the caller's own dimension still has its
    // three colours: the manager must filter into new lists, not edit the ones it was given.
    expect(dimensions[0]?.specValueList).toHaveLength(3)
  })

  it('narrows the second row for the first SKU and keeps the fixed list whole', () => {
    // Red pairs only with M, so S leaves the shown row during initialisation. The fixed list still
    // holds S, which blue pairs with.
    const { manager } = managerFor(colourSize([skuOf([red, medium]), skuOf([blue, small]), skuOf([blue, medium])]))
    expect(shownIds(manager, 1)).toEqual(['M'])
    expect(manager.specManager.fixedSpecs[1]?.specValueList.map((value) => value.specValueId)).toEqual(['S', 'M'])
    expect(chosenIds(manager)).toEqual(['red', 'M'])
  })

  // SKUs listed out of dimension order: the first row's first value and the first SKU's second value name no SKU.
  it('chooses the first SKU when the first values of the rows name none', () => {
    const { dimensions, skus } = colourSize([skuOf([blue, medium]), skuOf([red, small])])
    const { manager, logger } = managerFor({ dimensions, skus })
    expect(manager.productSku.currSku.id).toBe('blue/M')
    expect(chosenIds(manager)).toEqual(['blue', 'M'])
    // Blue is second in the colour row, hence 1. The size row narrowed for blue holds only M,
    // hence 0, although M is second in the full row.
    expect(manager.currSpecs.specs.map((selection) => selection.index)).toEqual([1, 0])
    expect(manager.currSpecs.mode.value).toBe('DIRECT_PURCHASE')
    // Falling back to the first SKU counts as a normal start: red/M names no SKU, yet nothing may
    // be logged.
    expect(logger.error).not.toHaveBeenCalled()
  })

  it('chooses the first SKU when a third row makes the first values name none', () => {
    const box = makeValue('box', '标准版')
    const gift = makeValue('gift', '礼盒版')
    // The first values give red/S/box, which no SKU has, so the fallback has to pick gift at index
    // 1 of the third row.
    const dimensions = [makeDimension('颜色', [red]), makeDimension('尺码', [small]), makeDimension('版本', [box, gift])]
    const { manager } = managerFor({ dimensions, skus: [skuOf([red, small, gift])] })
    expect(manager.productSku.currSku.id).toBe('red/S/gift')
    expect(manager.currSpecs.specs[2]).toMatchObject({ value: 'gift', index: 1 })
  })

  it('keeps the first values of the rows when they name a SKU, at their place in the row the first value narrows', () => {
    // red (the first SKU) pairs with M and L, blue with S and M: the default pair is blue/M, M second in blue's row.
    const { manager } = managerFor(
      colourSize([skuOf([red, medium]), skuOf([red, large]), skuOf([blue, small]), skuOf([blue, medium])], [blue, red], [small, medium, large]),
    )
    expect(manager.productSku.currSku.id).toBe('blue/M')
    expect(shownIds(manager, 1)).toEqual(['S', 'M'])
    expect(manager.currSpecs.specs[1]).toMatchObject({ value: 'M', index: 1 })
  })

  it('fails with the sold-out text, values recorded, when neither the first values nor the first SKU can be chosen', () => {
    // X is listed in no dimension, so the only SKU cannot be reached through the rows, and the
    // first values red/S/box name no SKU either.
    const stray = makeValue('X')
    const dimensions = [makeDimension('颜色', [red]), makeDimension('尺码', [small]), makeDimension('版本', [makeValue('box')])]
    const logger = quietLogger()
    const manager = new SpecsManager({ logger })
    expect(() => manager.initializeSpecs(dimensions, [skuOf([red, small, stray])])).toThrow(new Error('哎呀，此规格已售罄咯~'))
    expect(chosenIds(manager)).toEqual(['red', 'S', 'box'])
    // The current SKU stays an empty object, not undefined, so reading its id after a failed start
    // gives undefined and does not throw.
    expect(manager.productSku.currSku).toEqual({})
    expect(logger.error).toHaveBeenCalledWith('初始化规格数据失败:', new Error('哎呀，此规格已售罄咯~'))
  })

  it('sells a product with a single dimension: the key is the value id and the row is not narrowed', () => {
    const gold = makeValue('gold', '金色')
    const silver = makeValue('silver', '银色')
    const { manager, logger } = managerFor({
      dimensions: [makeDimension('颜色', [gold, silver, green])],
      skus: [skuOf([silver], { buyPrice: 699 }), skuOf([gold])],
    })
    // Green stays on offer although no SKU has it, because a single dimension has no pairs to
    // filter by. The missing SKU only shows when green is chosen below.
    expect(shownIds(manager, 0)).toEqual(['gold', 'silver', 'green'])
    expect(manager.productSku.currSku.id).toBe('gold')
    choose(manager, 0, 'silver')
    expect(manager.productSku.currSku.buyPrice).toBe(699)
    expect(() => choose(manager, 0, 'green')).toThrow('哎呀，此规格已售罄咯~')
    expect(logger.error).toHaveBeenCalledWith('处理规格选择变更失败:', new Error('哎呀，此规格已售罄咯~'))
  })

  it('opens a single-dimension product on its first SKU when the first value has none', () => {
    const gold = makeValue('gold')
    const silver = makeValue('silver')
    // Gold finds no SKU, so the first SKU decides, and silver keeps index 1 because the row is not
    // narrowed.
    const { manager } = managerFor({ dimensions: [makeDimension('颜色', [gold, silver])], skus: [skuOf([silver])] })
    expect(manager.currSpecs.specs[0]).toMatchObject({ value: 'silver', index: 1 })
    expect(manager.productSku.currSku.id).toBe('silver')
  })
})

describe('SpecsManager value changes', () => {
  // S exists only with red, M with both colours. Being a function, it builds the SKU list anew for
  // the case that calls it.
  const edgeGrid = () => colourSize([skuOf([red, small]), skuOf([red, medium]), skuOf([blue, medium])])

  it('offers red and blue; choosing blue narrows the sizes to M and moves the choice from S to M', () => {
    const { dimensions, skus } = edgeGrid()
    const { manager } = managerFor({ dimensions, skus })
    expect(shownIds(manager, 0)).toEqual(['red', 'blue'])
    expect(chosenIds(manager)).toEqual(['red', 'S'])
    choose(manager, 0, 'blue')
    expect(shownIds(manager, 1)).toEqual(['M'])
    // S has left the row, so the first remaining value takes its place at index 0.
    expect(manager.currSpecs.specs[1]).toMatchObject({ value: 'M', index: 0 })
    expect(manager.productSku.currSku.id).toBe('blue/M')
  })

  it('keeps a second value that is still paired, moving only its position', () => {
    const { dimensions, skus } = colourSize([skuOf([red, small]), skuOf([red, medium]), skuOf([blue, medium]), skuOf([blue, large])], [red, blue], [small, medium, large])
    const { manager } = managerFor({ dimensions, skus })
    choose(manager, 1, 'M')
    expect(manager.currSpecs.specs[1]?.index).toBe(1)
    choose(manager, 0, 'blue')
    expect(shownIds(manager, 1)).toEqual(['M', 'L'])
    // Red shows S, M and blue shows M, L, so the same M moves from index 1 to 0. An index left at
    // 1 would mark L while the value says M.
    expect(manager.currSpecs.specs[1]).toMatchObject({ value: 'M', index: 0 })
    expect(manager.productSku.currSku.id).toBe('blue/M')
  })

  it('keeps the previous SKU and its modes when the chosen values name none', () => {
    const box = makeValue('box')
    const gift = makeValue('gift')
    const dimensions = [makeDimension('颜色', [red, blue]), makeDimension('尺码', [small]), makeDimension('版本', [box, gift])]
    const { manager, logger } = managerFor({
      dimensions,
      skus: [skuOf([red, small, box], { rentOrPurchase: ['STAGES'], pricesList: [makePlan()] }), skuOf([blue, small, gift])],
    })
    const modes = manager.specManager.mode
    // A change of colour narrows only the size row; the third row keeps box, and blue/S/box is not
    // among the SKUs.
    expect(() => choose(manager, 0, 'blue')).toThrow(new Error('哎呀，此规格已售罄咯~'))
    expect(chosenIds(manager)).toEqual(['blue', 'S', 'box'])
    expect(manager.productSku.currSku.id).toBe('red/S/box')
    // The check is on identity: the table is neither rebuilt nor emptied.
    expect(manager.specManager.mode).toBe(modes)
    // The values now say blue while the SKU is still red/S/box. This answer is how a caller can
    // tell that the two disagree.
    expect(manager.hasSkuForChoice()).toBe(false)
    expect(logger.error).toHaveBeenCalledWith('处理规格选择变更失败:', new Error('哎呀，此规格已售罄咯~'))
    // A further tap that completes an existing combination recovers the manager without a new
    // initialisation.
    choose(manager, 2, 'gift')
    expect(manager.productSku.currSku.id).toBe('blue/S/gift')
    expect(manager.hasSkuForChoice()).toBe(true)
  })

  it('treats a SKU without id as no SKU', () => {
    const { dimensions, skus } = edgeGrid()
    // The third SKU, blue/M, is replaced by a copy without an id. Choosing it fails just as a
    // missing pair does, and red/S stays current.
    const { manager } = managerFor({ dimensions, skus: [...skus.slice(0, 2), { ...skus[2]!, id: '' }] })
    expect(() => choose(manager, 0, 'blue')).toThrow('哎呀，此规格已售罄咯~')
    expect(manager.productSku.currSku.id).toBe('red/S')
  })

  it('rebuilds nothing when the values of the current SKU are chosen again', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager } = managerFor({ dimensions, skus })
    choose(manager, 1, 202)
    chooseMode(manager, 'RENT')
    choosePlan(manager, '4499-r12')
    // SKU 101/202, the rental mode and the second plan all differ from the opening state. Holding
    // the table itself makes a rebuild visible, since toBe fails on a new object even when its
    // contents are equal.
    const modes = manager.specManager.mode
    choose(manager, 0, 101)
    choose(manager, 1, 202)
    expect(manager.specManager.mode).toBe(modes)
    expect(manager.currSpecs.mode.value).toBe('RENT')
    expect(manager.currSpecs.installmentPeriods).toMatchObject({ value: '4499-r12', index: 1 })
  })
})

describe('SpecsManager modes, plans and services', () => {
  it('keeps the chosen mode on a new SKU that offers it, else takes the first', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager } = managerFor({ dimensions, skus })
    chooseMode(manager, 'STAGES')
    choose(manager, 1, 202)
    expect(modeEntries(manager.specManager.mode).map((entry) => entry.value)).toEqual(['STAGES', 'RENT', 'DIRECT_PURCHASE'])
    // This SKU lists stages first, so the kept mode moves from index 1 to 0.
    expect(manager.currSpecs.mode).toMatchObject({ value: 'STAGES', index: 0 })
    // The item must come from the new table; one kept from the old table would belong to the
    // previous SKU.
    expect(manager.currSpecs.mode.item).toBe(manager.specManager.mode.STAGES)
    chooseMode(manager, 'RENT')
    choose(manager, 0, 103)
    // 202 is not paired with 103, so the change of the first value also moves the second to 203.
    expect(manager.productSku.currSku.id).toBe('103/203')
    expect(manager.currSpecs.mode).toMatchObject({ value: 'RENT', index: 0 })
    chooseMode(manager, 'RENT')
    choose(manager, 0, 102)
    expect(manager.productSku.currSku.id).toBe('102/203')
    // 203 is still paired with 102 and stays, but this SKU does not offer the rental, so the first
    // mode of its table takes over.
    expect(manager.currSpecs.mode).toMatchObject({ value: 'DIRECT_PURCHASE', index: 0 })
  })

  it('keeps a plan by id on a new SKU when offered, else takes its first plan', () => {
    // Red/M below offers the same two plans in reverse order, and blue/M offers plans with other
    // ids.
    const shared = [makePlan({ id: 'p6', payPeriods: 6 }), makePlan({ id: 'p12', payPeriods: 12 })]
    const { dimensions, skus } = colourSize([
      skuOf([red, small], { rentOrPurchase: ['STAGES'], pricesList: shared }),
      skuOf([red, medium], { rentOrPurchase: ['STAGES'], pricesList: [...shared].reverse() }),
      skuOf([blue, medium], { rentOrPurchase: ['STAGES'], pricesList: [makePlan({ id: 'b3', payPeriods: 3 }), makePlan({ id: 'b6', payPeriods: 6 })] }),
    ])
    const { manager } = managerFor({ dimensions, skus })
    choosePlan(manager, 'p12')
    choose(manager, 1, 'M')
    // The plan is found by id, so p12 stays chosen while its index drops from 1 to 0.
    expect(manager.currSpecs.installmentPeriods).toMatchObject({ value: 'p12', index: 0 })
    expect(manager.currSpecs.installmentPeriods.item?.label).toBe('1月*12期')
    choose(manager, 0, 'blue')
    // Neither plan of blue/M has the id p12, so the choice falls to b3, the first in its list.
    expect(manager.currSpecs.installmentPeriods).toMatchObject({ value: 'b3', index: 0 })
  })

  it('choosing a mode resets its plan row and, for a rental, its rental-plan row; stages leave the rental plan as it was', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager } = managerFor({ dimensions, skus })
    // The product opens on direct purchase, so no rental plan is chosen until a rental is.
    expect(manager.currSpecs.rentalPlan).toEqual({ value: null, item: null, index: 0 })
    choose(manager, 1, 202)
    chooseMode(manager, 'STAGES')
    expect(manager.currSpecs.installmentPeriods).toMatchObject({ value: '4499-s6', index: 0 })
    chooseMode(manager, 'RENT')
    expect(manager.currSpecs.installmentPeriods).toMatchObject({ value: '4499-r30', index: 0 })
    expect(manager.currSpecs.rentalPlan).toMatchObject({ value: 'BUYOUT_OR_RETURN', index: 0 })
    chooseRentalPlan(manager, 'RETURN_ONLY')
    chooseMode(manager, 'STAGES')
    expect(manager.currSpecs.installmentPeriods).toMatchObject({ value: '4499-s6', index: 0 })
    // The plan row is shared by stages and rental and was replaced, whereas the rental plan has a
    // selection of its own that stages do not touch.
    expect(manager.currSpecs.rentalPlan).toMatchObject({ value: 'RETURN_ONLY', index: 1 })
    chooseMode(manager, 'RENT')
    // Coming back to the rental keeps RETURN_ONLY, which its row still offers, instead of
    // returning to BUYOUT_OR_RETURN at index 0.
    expect(manager.currSpecs.rentalPlan).toMatchObject({ value: 'RETURN_ONLY', index: 1, item: { label: '仅归还' } })
    chooseMode(manager, 'DIRECT_PURCHASE')
    // Direct purchase leaves the last rental's plan recorded, so a plan has to be read together
    // with the chosen mode.
    expect(manager.currSpecs.installmentPeriods.value).toBe('4499-r30')
  })

  it('empties the plan choice when the mode offers no plans of its own', () => {
    // The SKU opens on the rental, which owns the only plan. Stages are offered without one, so
    // changing to them must clear the choice and not carry the rental's plan over.
    const { dimensions, skus } = colourSize([
      skuOf([red, small], { rentOrPurchase: ['RENT', 'STAGES'], pricesList: [makePlan({ rentOrPurchase: 'RENT' })], returnExpirationRule: ['RETURN_ONLY'] }),
    ])
    const { manager } = managerFor({ dimensions, skus })
    chooseMode(manager, 'STAGES')
    expect(manager.currSpecs.installmentPeriods).toEqual({ value: null, item: null, index: 0 })
  })

  it('chooses the first service alone and leaves none chosen on a SKU without services', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager } = managerFor({ dimensions, skus })
    choose(manager, 0, 102)
    expect(manager.specManager.addedServices.map((service) => service.name)).toEqual(['碎屏保障', '电池换新'])
    // Of the two services only the first is chosen by default: id 301 at index 0.
    expect(manager.currSpecs.addedServices).toMatchObject({ values: [301], indexs: [0] })
    manager.handleAddedServicesChange({ items: manager.specManager.addedServices, indexs: [1, 0] }, 'addedServices', 'id')
    // The ids follow the order of items, not of indexs: with positions [1, 0] the values are still
    // 301, 302.
    expect(manager.currSpecs.addedServices.values).toEqual([301, 302])
    choose(manager, 0, 103)
    expect(manager.specManager.addedServices).toEqual([])
    // Both chosen services must go with the SKU that offered them, or the new choice would hold
    // services it cannot show.
    expect(manager.currSpecs.addedServices).toEqual({ values: [], items: [], indexs: [] })
  })

  it('refuses services that are not a list', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager, logger } = managerFor({ dimensions, skus })
    // The handler logs and then throws again, so the caller has to catch the error as well.
    expect(() =>
      manager.handleAddedServicesChange({ items: null as never, indexs: [] }, 'addedServices', 'id'),
    ).toThrow(new Error('服务项列表必须是数组'))
    expect(logger.error).toHaveBeenCalledWith('处理增值服务选择变更失败:', new Error('服务项列表必须是数组'))
  })

  it('keeps the previous mode table when the new SKU has no modes, the SKU itself already current', () => {
    const { dimensions, skus } = colourSize([skuOf([red, small], { rentOrPurchase: ['POINTS'] }), skuOf([red, medium], { rentOrPurchase: [] })])
    const { manager, logger } = managerFor({ dimensions, skus })
    const modes = manager.specManager.mode
    expect(() => choose(manager, 1, 'M')).toThrow(new Error('可用模式列表不能为空 ~ '))
    // The SKU is switched before its modes are built, so this failure leaves red/M current beside
    // the mode table of red/S. An unmatched choice differs: there the previous SKU stays too.
    expect(manager.productSku.currSku.id).toBe('red/M')
    expect(manager.specManager.mode).toBe(modes)
    expect(logger.error).toHaveBeenCalledWith('处理规格选择变更失败:', new Error('可用模式列表不能为空 ~ '))
  })

  it('keeps the previous mode table when a mode of the new SKU cannot render', () => {
    // Red/M offers a rental with a plan but is given no returnExpirationRule, which building the
    // rental mode requires.
    const { dimensions, skus } = colourSize([
      skuOf([red, small]),
      skuOf([red, medium], { rentOrPurchase: ['DIRECT_PURCHASE', 'RENT'], pricesList: [makePlan({ rentOrPurchase: 'RENT' })] }),
    ])
    const { manager } = managerFor({ dimensions, skus })
    const modes = manager.specManager.mode
    expect(() => choose(manager, 1, 'M')).toThrow(new Error('returnExpirationRule 不能为空 ~ '))
    // Direct purchase stands before the failing rental in the list, yet no half-built table shows:
    // the table is replaced whole or not at all.
    expect(manager.specManager.mode).toBe(modes)
  })

  it('gives a SKU of unknown modes an empty table and no mode', () => {
    // An unknown mode name is passed over without an error, unlike an empty mode list, which
    // throws.
    const { dimensions, skus } = colourSize([skuOf([red, small], { rentOrPurchase: ['LAYAWAY'] })])
    const { manager } = managerFor({ dimensions, skus })
    expect(manager.specManager.mode).toEqual({})
    expect(manager.currSpecs.mode).toEqual({ value: null, item: null, index: 0 })
  })
})

describe('SpecsManager debug log', () => {
  it('writes nothing unless created with the flag', () => {
    const { dimensions, skus } = phoneGrid()
    const { logger } = managerFor({ dimensions, skus })
    expect(logger.log).not.toHaveBeenCalled()
  })

  it('writes each step with its prefix and arguments when created with the flag', () => {
    const { dimensions, skus } = phoneGrid()
    const { manager, logger } = managerFor({ dimensions, skus }, true)
    // Initialisation, one change of value and one change of services are together enough to reach
    // the steps named below.
    choose(manager, 0, 102)
    manager.handleAddedServicesChange({ items: [], indexs: [] }, 'addedServices', 'id')
    const steps = logger.log.mock.calls.map(([text]) => text)
    expect(steps.every((text) => typeof text === 'string' && text.startsWith('【SpecsManager】'))).toBe(true)
    // Comparing sets ignores order and repeats: logging a step twice passes, but a renamed,
    // missing or additional step fails.
    expect(new Set(steps)).toEqual(
      new Set(
        [
          '初始化规格数据', '验证初始化数据', '初始化 SKU 数据', 'skusToSpecsMap', '获取商品规格在规格列表中的位置',
          'allowedSpecValueIds', 'specs.specs', '构建商品规格的过滤映射表', '处理规格选择变更', '处理规格变更', '更新商品SKU',
          'specValueIds', 'currSku', '处理模式变更', '处理增值服务选择变更', '重置规格选择', '更新商品模式和增值服务', '更新增值服务',
        ].map((step) => `【SpecsManager】${step}`),
      ),
    )
    // The arguments follow the text as separate values and are not formatted into it.
    expect(logger.log).toHaveBeenCalledWith('【SpecsManager】初始化规格数据', dimensions, skus)
  })
})

describe('SpecsManager under reactive()', () => {
  it('lets computed values and watchers follow every choice', async () => {
    const { dimensions, skus } = phoneGrid()
    // Later calls go through the proxy that reactive() returns. Changes made on the plain instance
    // would not trigger computed values or watchers.
    const manager = reactive(new SpecsManager({ logger: quietLogger() }))
    manager.initializeSpecs(dimensions, skus)
    // The price depends on the mode's instance, the current SKU and the choices, so replacing one
    // of them has to invalidate it.
    const price = computed(() => {
      const mode = manager.currSpecs.mode.item
      return mode ? mode.instance.calculate(manager.productSku.currSku, manager.currSpecs).price : 0
    })
    const seen: (string | number | undefined)[] = []
    // The watcher is not immediate, so the opening SKU 101/201 is absent from seen. Its callback
    // runs in a later flush, hence the nextTick before seen is checked; a computed value is up to
    // date as soon as it is read.
    watch(() => manager.productSku.currSku.id, (id) => seen.push(id))
    expect(price.value).toBe(3999)

    choose(manager, 1, 202)
    await nextTick()
    expect(seen).toEqual(['101/202'])
    expect(price.value).toBe(4499)
    chooseMode(manager, 'STAGES')
    expect(price.value).toBe(4559)
    chooseMode(manager, 'RENT')
    // Choosing the rental selects its first plan, so this second tap checks that a change of plan
    // alone reaches the price.
    choosePlan(manager, '4499-r12')
    expect(price.value).toBe(2249.5)
    expect(manager.specManager.specs[1]?.specValueList.map((value) => value.name)).toEqual(['128G', '256G'])

    choose(manager, 0, 102)
    await nextTick()
    expect(seen).toEqual(['101/202', '102/202'])
    // SKU 102/202 does not offer the rental, so the mode falls back and the price returns from
    // 2249.5 to 4499.
    expect(manager.currSpecs.mode.value).toBe('DIRECT_PURCHASE')
    expect(price.value).toBe(4499)
    // 256G is in both rows and stays chosen, moving from second place to first.
    expect(manager.specManager.specs[1]?.specValueList.map((value) => value.name)).toEqual(['256G', '512G'])
  })
})

describe('largeGrid', () => {
  it('builds every combination and the manager finds the last one', () => {
    // 5 × 6 × 8 gives the 240 SKUs. The ids in a row count up from 1000, 2000 and 3000, so the
    // last value of the first row is 1004.
    const { dimensions, skus } = largeGrid([5, 6, 8])
    expect(skus).toHaveLength(240)
    const { manager } = managerFor({ dimensions, skus })
    // With every combination present, narrowing removes nothing and all six second values stay.
    expect(shownIds(manager, 1)).toHaveLength(6)
    // The three taps can go one at a time because the choices passed through on the way, such as
    // 1004 with the first values of the other rows, are SKUs too.
    choose(manager, 0, 1004)
    choose(manager, 1, 2005)
    choose(manager, 2, 3007)
    expect(manager.productSku.currSku.id).toBe('1004/2005/3007')
    expect(modeEntries(manager.specManager.mode).map((entry) => entry.value)).toEqual(['STAGES', 'RENT', 'DIRECT_PURCHASE'])
  })
})
