// Small builders of specification grids for the tests of this folder and for the bench.
import type { AddedService, ModeKey, PriceEntry, RecordId, Sku, SpecDimension, SpecValue } from './types'

let nextSkuId = 1

export function makeValue(specValueId: RecordId, name = String(specValueId)): SpecValue {
  return { specValueId, name, specValue: name }
}

export function makeDimension(specKey: string, values: SpecValue[]): SpecDimension {
  return { specKey, specValueList: values }
}

export function makePlan(overrides: Partial<PriceEntry> = {}): PriceEntry {
  return { id: 'plan-1', rentOrPurchase: 'STAGES', periodType: 'MONTH', payPeriods: 12, totalAmount: 3600, ...overrides }
}

export function makeService(overrides: Partial<AddedService> = {}): AddedService {
  return { id: 'svc-1', name: '碎屏险', price: 99, ...overrides }
}

/** An in-stock SKU sold outright for 100 yuan unless told otherwise. */
export function makeSku(overrides: Partial<Sku> = {}): Sku {
  return {
    id: `sku-${nextSkuId++}`,
    specValueList: [],
    inventory: 10,
    specSrc: '',
    buyPrice: 100,
    pointPrice: 0,
    rentOrPurchase: ['DIRECT_PURCHASE'],
    pricesList: [],
    returnExpirationRule: [],
    skuAdditionalServicesList: [],
    otherRule: '',
    ...overrides,
  }
}

/** A SKU named by its values, e.g. `skuOf([red, small], { inventory: 0 })`. */
export function skuOf(values: SpecValue[], overrides: Partial<Sku> = {}): Sku {
  return makeSku({ id: values.map((value) => value.specValueId).join('/'), specValueList: values, ...overrides })
}

export interface Grid {
  dimensions: SpecDimension[]
  skus: Sku[]
}

/**
 * A phone in three colours and three storage sizes, as a shop lists it: not every pair exists, 白/512G is sold
 * out, the bigger sizes add services, and the modes differ by SKU.
 */
export function phoneGrid(): Grid {
  const black = makeValue(101, '星岩黑')
  const white = makeValue(102, '云雾白')
  const blue = makeValue(103, '海湾蓝')
  const small = makeValue(201, '128G')
  const middle = makeValue(202, '256G')
  const large = makeValue(203, '512G')
  const screenCover = makeService({ id: 301, name: '碎屏保障', price: 129 })
  const battery = makeService({ id: 302, name: '电池换新', price: 59 })
  const stagesPlans = (base: number): PriceEntry[] => [
    makePlan({ id: `${base}-s6`, rentOrPurchase: 'STAGES', periodType: 'MONTH', payPeriods: 6, totalAmount: base + 60 }),
    makePlan({ id: `${base}-s12`, rentOrPurchase: 'STAGES', periodType: 'MONTH', payPeriods: 12, totalAmount: base + 180 }),
  ]
  const rentPlans = (base: number): PriceEntry[] => [
    makePlan({ id: `${base}-r30`, rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 3, totalAmount: base / 4, buyOutPrice: base * 0.8 }),
    makePlan({ id: `${base}-r12`, rentOrPurchase: 'RENT', periodType: 'MONTH', payPeriods: 12, totalAmount: base / 2, buyOutPrice: base * 0.5 }),
  ]
  return {
    dimensions: [makeDimension('颜色', [black, white, blue]), makeDimension('存储', [small, middle, large])],
    skus: [
      skuOf([black, small], {
        buyPrice: 3999,
        rentOrPurchase: ['DIRECT_PURCHASE', 'STAGES'],
        pricesList: stagesPlans(3999),
      }),
      skuOf([black, middle], {
        buyPrice: 4499,
        rentOrPurchase: ['STAGES', 'RENT', 'DIRECT_PURCHASE'],
        pricesList: [...stagesPlans(4499), ...rentPlans(4499)],
        returnExpirationRule: ['BUYOUT_OR_RETURN', 'RETURN_ONLY'],
        skuAdditionalServicesList: [screenCover],
        otherRule: 'SUPPORT_BUYOUT',
      }),
      skuOf([white, middle], {
        buyPrice: 4499,
        rentOrPurchase: ['DIRECT_PURCHASE', 'ENJOY_NOW_PAY_LATER'],
        pricesList: [makePlan({ id: 'w-e15', rentOrPurchase: 'ENJOY_NOW_PAY_LATER', periodType: 'DAY', days: 15, totalAmount: 4499 })],
        skuAdditionalServicesList: [screenCover, battery],
      }),
      skuOf([white, large], { inventory: 0, buyPrice: 5299, skuAdditionalServicesList: [screenCover, battery] }),
      skuOf([blue, large], {
        buyPrice: 5299,
        rentOrPurchase: ['RENT'],
        pricesList: rentPlans(5299),
        returnExpirationRule: ['RENT_SEND', 'BUYOUT_ONLY'],
      }),
    ],
  }
}

/**
 * Every combination of `sizes[i]` values per dimension, each SKU with stages, rental and outright purchase:
 * `largeGrid([20, 20])` is 400 SKUs.
 */
export function largeGrid(sizes: readonly number[], modes: readonly ModeKey[] = ['STAGES', 'RENT', 'DIRECT_PURCHASE']): Grid {
  const dimensions = sizes.map((size, d) =>
    makeDimension(
      `规格${d + 1}`,
      Array.from({ length: size }, (_, v) => makeValue((d + 1) * 1000 + v, `值${d + 1}-${v + 1}`)),
    ),
  )
  let combos: SpecValue[][] = [[]]
  for (const dimension of dimensions) {
    combos = combos.flatMap((combo) => dimension.specValueList.map((value) => [...combo, value]))
  }
  const skus = combos.map((values, i) =>
    skuOf(values, {
      inventory: i % 7 === 3 ? 0 : 5,
      buyPrice: 1000 + i,
      rentOrPurchase: [...modes],
      pricesList: [
        makePlan({ id: `${i}-s12`, rentOrPurchase: 'STAGES', payPeriods: 12, totalAmount: 1200 + i }),
        makePlan({ id: `${i}-s24`, rentOrPurchase: 'STAGES', payPeriods: 24, totalAmount: 1300 + i }),
        makePlan({ id: `${i}-r3`, rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 3, totalAmount: 300 + i }),
      ],
      returnExpirationRule: ['RETURN_ONLY', 'BUYOUT_OR_RETURN'],
      skuAdditionalServicesList: i % 2 === 0 ? [makeService({ id: `svc-${i}` })] : [],
    }),
  )
  return { dimensions, skus }
}
