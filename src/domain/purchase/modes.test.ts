import { describe, expect, it } from 'vitest'
import { makePlan, makeSku } from './fixtures'
import {
  AbstractModeStrategy,
  buildModeTable,
  DirectPurchaseStrategy,
  EnjoyNowPayLaterStrategy,
  modeEntries,
  PointsStrategy,
  RentStrategy,
  StagesStrategy,
} from './modes'
import type { CurrSpecs, ModeEntry, ModeKey, OrderFields, PlanOption, RenderContext, RentalPlanOption } from './types'

function makeCurrSpecs(plan: PlanOption | null = null, rentalPlan: RentalPlanOption | null = null): CurrSpecs {
  return {
    specs: [],
    mode: { value: null, item: null, index: 0 },
    rentalPlan: { value: rentalPlan?.value ?? null, item: rentalPlan, index: 0 },
    installmentPeriods: { value: plan?.id ?? null, item: plan, index: 0 },
    addedServices: { values: [], items: [], indexs: [] },
  }
}

function planOption(overrides: Partial<PlanOption> = {}): PlanOption {
  return { ...makePlan(), label: '1月*12期', ...overrides }
}

const baseFields: OrderFields = { skuId: 7, type: 'STAGES', shopAdditionalServicesIds: '', num: 1 }

function rendered(key: ModeKey, context: Partial<RenderContext>): ModeEntry {
  const entry = buildModeTable([key])[key]
  if (!entry) throw new Error(`no entry for ${key}`)
  return entry.instance.render(entry, { pricesList: [], returnExpirationRule: [], ...context })
}

describe('buildModeTable', () => {
  it('offers the modes in the order of the SKU list, each with its label and its own strategy', () => {
    const table = buildModeTable(['STAGES', 'DIRECT_PURCHASE'])
    expect(modeEntries(table).map((entry) => [entry.value, entry.label])).toEqual([
      ['STAGES', '分期'],
      ['DIRECT_PURCHASE', '直购'],
    ])
    expect(table.STAGES?.instance).toBeInstanceOf(StagesStrategy)
    expect(table.DIRECT_PURCHASE?.instance).toBeInstanceOf(DirectPurchaseStrategy)
    expect(table.STAGES?.children).toBeUndefined()
  })

  it.each([
    ['DIRECT_PURCHASE', '直购', DirectPurchaseStrategy],
    ['RENT', '租赁', RentStrategy],
    ['STAGES', '分期', StagesStrategy],
    ['ENJOY_NOW_PAY_LATER', '先享后付', EnjoyNowPayLaterStrategy],
    ['POINTS', '兑换', PointsStrategy],
  ] as const)('%s reads %s', (key, label, Strategy) => {
    const entry = buildModeTable([key])[key]
    expect(entry?.label).toBe(label)
    expect(entry?.value).toBe(key)
    expect(entry?.instance).toBeInstanceOf(Strategy)
    expect(entry?.instance.key).toBe(key)
  })

  it('skips unknown keys and keeps a repeated key where it first appeared', () => {
    const table = buildModeTable(['RENT', 'LAYAWAY', 'POINTS', 'RENT', 'toString', 'STAGES'])
    expect(modeEntries(table).map((entry) => entry.value)).toEqual(['RENT', 'POINTS', 'STAGES'])
  })

  it('gives an empty table when every key is unknown', () => {
    expect(modeEntries(buildModeTable(['LAYAWAY']))).toEqual([])
  })

  it('creates a fresh strategy for every table', () => {
    expect(buildModeTable(['RENT']).RENT?.instance).not.toBe(buildModeTable(['RENT']).RENT?.instance)
  })

  it.each([[[]], [null], [undefined]])('refuses a mode list of %j', (keys) => {
    expect(() => buildModeTable(keys)).toThrow(new Error('可用模式列表不能为空 ~ '))
  })
})

describe('AbstractModeStrategy', () => {
  class BareStrategy extends AbstractModeStrategy {}

  it('needs a mode key', () => {
    expect(() => new BareStrategy('' as ModeKey)).toThrow(new Error('AbstractModeStrategy constructor modeKey 不可为空～'))
  })

  it('has no price of its own, renders and submits unchanged', () => {
    const strategy = new BareStrategy('DIRECT_PURCHASE')
    const entry: ModeEntry = { label: '直购', value: 'DIRECT_PURCHASE', instance: strategy }
    const context = { pricesList: [], returnExpirationRule: [] }
    expect(() => strategy.calculate(makeSku(), makeCurrSpecs())).toThrow(new Error('价格计算策略必须实现 calculate 方法'))
    expect(strategy.render(entry, context)).toBe(entry)
    expect(entry.children).toBeUndefined()
    expect(strategy.beforeSubmit(baseFields, { currSpecs: makeCurrSpecs() })).toBe(baseFields)
  })
})

describe('period-plan labels', () => {
  it.each([
    ['STAGES', { periodType: 'MONTH', payPeriods: 12 }, '1月*12期'],
    ['STAGES', { periodType: 'MONTH', days: 30, payPeriods: 6 }, '1月*6期'],
    ['STAGES', { periodType: 'MONTH', payPeriods: null }, '1月*1期'],
    ['RENT', { periodType: 'DAY', days: 30, payPeriods: 3 }, '30天*3期'],
    ['RENT', { periodType: 'DAY', days: null, payPeriods: 3 }, '1天*3期'],
    ['ENJOY_NOW_PAY_LATER', { periodType: 'DAY', days: 15 }, '15天'],
    ['ENJOY_NOW_PAY_LATER', { periodType: 'MONTH', days: null }, '1天'],
    ['ENJOY_NOW_PAY_LATER', { periodType: 'WEEK', days: 7 }, '7天'],
  ] as const)('a %s plan %j reads %s', (key, plan, label) => {
    const entry = rendered(key, {
      pricesList: [makePlan({ rentOrPurchase: key, ...plan })],
      returnExpirationRule: ['RETURN_ONLY'],
    })
    expect(entry.children?.[0]?.options.map((option) => option.label)).toEqual([label])
  })

  it.each(['STAGES', 'RENT'] as const)('a %s plan of an unknown period type fails the render', (key) => {
    expect(() =>
      rendered(key, { pricesList: [makePlan({ rentOrPurchase: key, periodType: 'WEEK' })], returnExpirationRule: ['RETURN_ONLY'] }),
    ).toThrow(new Error(`${key} 模式下 periodType 无法正确识别 ~ `))
  })

  it('a plan of an unknown period type under another mode is never labelled', () => {
    const entry = rendered('STAGES', {
      pricesList: [makePlan({ id: 'r', rentOrPurchase: 'RENT', periodType: 'WEEK' }), makePlan({ id: 's' })],
    })
    expect(entry.children?.[0]?.options).toEqual([expect.objectContaining({ id: 's', label: '1月*12期' })])
  })
})

describe('render', () => {
  it('gives a stages entry one "期数" row of its own plans, in list order, kept by id', () => {
    const entry = rendered('STAGES', {
      pricesList: [
        makePlan({ id: 'a', payPeriods: 6 }),
        makePlan({ id: 'r', rentOrPurchase: 'RENT' }),
        makePlan({ id: 'b', payPeriods: 12 }),
      ],
    })
    expect(entry.children).toEqual([
      {
        label: '期数',
        options: [expect.objectContaining({ id: 'a', label: '1月*6期' }), expect.objectContaining({ id: 'b', label: '1月*12期' })],
        specsKey: 'installmentPeriods',
        dataValueKey: 'id',
      },
    ])
  })

  it('leaves the SKU plans themselves unlabelled', () => {
    const plan = makePlan()
    rendered('STAGES', { pricesList: [plan] })
    expect(plan).not.toHaveProperty('label')
  })

  it('gives a stages entry an empty row when only rental plans exist', () => {
    const entry = rendered('STAGES', { pricesList: [makePlan({ rentOrPurchase: 'RENT' })] })
    expect(entry.children).toEqual([{ label: '期数', options: [], specsKey: 'installmentPeriods', dataValueKey: 'id' }])
  })

  it('titles the use-first row "先享天数"', () => {
    const entry = rendered('ENJOY_NOW_PAY_LATER', {
      pricesList: [makePlan({ rentOrPurchase: 'ENJOY_NOW_PAY_LATER', periodType: 'DAY', days: 15 })],
    })
    expect(entry.children?.map((row) => row.label)).toEqual(['先享天数'])
  })

  it('gives a rental entry the "期数" row, then the "租赁方案" row in the SKU order without unknown plans', () => {
    const entry = rendered('RENT', {
      pricesList: [makePlan({ id: 'r', rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 3 })],
      returnExpirationRule: ['BUYOUT_ONLY', 'LEASE_FOREVER', 'RETURN_ONLY', 'RENT_SEND', 'BUYOUT_OR_RETURN'],
    })
    expect(entry.children?.map((row) => [row.label, row.specsKey, row.dataValueKey])).toEqual([
      ['期数', 'installmentPeriods', 'id'],
      ['租赁方案', 'rentalPlan', 'value'],
    ])
    expect(entry.children?.[1]?.options).toEqual([
      { label: '仅买断', value: 'BUYOUT_ONLY' },
      { label: '仅归还', value: 'RETURN_ONLY' },
      { label: '租完送', value: 'RENT_SEND' },
      { label: '买断/归还', value: 'BUYOUT_OR_RETURN' },
    ])
  })

  it.each(['STAGES', 'RENT', 'ENJOY_NOW_PAY_LATER'] as const)('%s needs plans', (key) => {
    expect(() => rendered(key, { pricesList: [], returnExpirationRule: ['RETURN_ONLY'] })).toThrow(
      new Error(`${key} 模式下 pricesList 不能为空 ~ `),
    )
  })

  it('a rental entry needs rental plans', () => {
    expect(() => rendered('RENT', { pricesList: [makePlan({ rentOrPurchase: 'RENT' })], returnExpirationRule: [] })).toThrow(
      new Error('returnExpirationRule 不能为空 ~ '),
    )
  })

  it.each(['DIRECT_PURCHASE', 'POINTS'] as const)('%s renders no rows, with or without plans', (key) => {
    expect(rendered(key, { pricesList: [] }).children).toBeUndefined()
  })
})

describe('calculate', () => {
  const plan = planOption({ id: 'p', totalAmount: 4679.4 })

  it.each([
    ['DIRECT_PURCHASE', makeSku({ buyPrice: 3999.5 }), null, { price: 3999.5, item: {} }],
    ['DIRECT_PURCHASE', makeSku({ buyPrice: null }), plan, { price: 0, item: {} }],
    ['POINTS', makeSku({ pointPrice: 2800, buyPrice: 99 }), null, { price: 2800, item: {} }],
    ['POINTS', makeSku({ pointPrice: undefined }), null, { price: 0, item: {} }],
    ['STAGES', makeSku({ buyPrice: 99 }), plan, { price: 4679.4, item: plan }],
    ['RENT', makeSku(), plan, { price: 4679.4, item: plan }],
    ['ENJOY_NOW_PAY_LATER', makeSku(), plan, { price: 4679.4, item: plan }],
    ['STAGES', makeSku({ buyPrice: 99 }), null, { price: 0, item: {} }],
    ['RENT', makeSku(), planOption({ totalAmount: null }), { price: 0, item: planOption({ totalAmount: null }) }],
  ] as const)('%s of %o with plan %o', (key, sku, chosen, result) => {
    const entry = buildModeTable([key])[key]
    expect(entry?.instance.calculate(sku, makeCurrSpecs(chosen))).toEqual(result)
  })
})

describe('beforeSubmit', () => {
  const plan = planOption({ id: 'p', periodType: 'DAY', days: 30, payPeriods: 3, firstDelayDay: 5 })
  const rental: RentalPlanOption = { label: '买断/归还', value: 'BUYOUT_OR_RETURN' }

  it.each([
    [
      'STAGES',
      null,
      { leaseTerm: 30, duration: 3, firstDelayDay: 5, periodType: 'DAY', returnExpirationRule: null },
    ],
    [
      'STAGES',
      rental,
      { leaseTerm: 30, duration: 3, firstDelayDay: 5, periodType: 'DAY', returnExpirationRule: 'BUYOUT_OR_RETURN' },
    ],
    [
      'RENT',
      rental,
      { leaseTerm: 30, duration: 3, firstDelayDay: 5, periodType: 'DAY', returnExpirationRule: 'BUYOUT_OR_RETURN' },
    ],
  ] as const)('%s with rental plan %o adds the plan fields', (key, rentalPlan, added) => {
    const fields = buildModeTable([key])[key]?.instance.beforeSubmit(baseFields, { currSpecs: makeCurrSpecs(plan, rentalPlan) })
    expect(fields).toEqual({ ...baseFields, ...added })
  })

  it('use-first-pay-later adds the days as leaseTerm and nothing else', () => {
    const fifteen = planOption({ rentOrPurchase: 'ENJOY_NOW_PAY_LATER', periodType: 'DAY', days: 15, payPeriods: 1 })
    const fields = new EnjoyNowPayLaterStrategy().beforeSubmit(baseFields, { currSpecs: makeCurrSpecs(fifteen, rental) })
    expect(fields).toEqual({ ...baseFields, leaseTerm: 15 })
    expect(fields).not.toHaveProperty('duration')
  })

  it.each(['DIRECT_PURCHASE', 'POINTS'] as const)('%s adds nothing', (key) => {
    const fields = buildModeTable([key])[key]?.instance.beforeSubmit(baseFields, { currSpecs: makeCurrSpecs(plan, rental) })
    expect(fields).toEqual(baseFields)
  })
})
