// Business area: what the detail page shows of every seeded product — pictures, origin, description, and the
// specification grid with its SKUs, purchase modes, period plans, rental plans and value-added services.
// A few products are written out by hand so that every mode and every odd grid exists; the rest follow their
// category. Everything is derived from fixed data, so two fresh stores hold the same grids.
import type {
  AddedService,
  FreightType,
  PriceEntry,
  PurchaseModeKey,
  RentalPlanKey,
  Sku,
  SpecDimension,
  SpecValue,
} from '../../../src/api/types'
import { escapeXml, hueOf, pictureUrl } from '../../core/pictures'
import type { SeedProduct, SeedProductDetail, SeedShop } from './types'

interface ValueDef {
  name: string
  /** Added to the SKU's price (yuan, or points for points goods). */
  add?: number
}

interface DimDef {
  key: string
  values: ValueDef[]
}

type Combo = number[]

interface Grid {
  dims: DimDef[]
  /** Value combinations (by position) that have no SKU. */
  missing?: (combo: Combo) => boolean
  /** Value combinations that are sold out. */
  soldOut?: (combo: Combo) => boolean
  /** SKUs listed in an order other than the dimensions'. */
  skuOrder?: 'reversed'
}

interface Plan {
  mode: 'STAGES' | 'ENJOY_NOW_PAY_LATER' | 'RENT'
  periodType: 'MONTH' | 'DAY'
  days?: number
  payPeriods: number
  /** Price of the plan as a factor of the SKU's price. */
  factor: number
  firstDelayDay?: number
}

interface Shape {
  grid: Grid
  modes: PurchaseModeKey[]
  plans?: Plan[]
  rentalPlans?: (skuIndex: number) => RentalPlanKey[]
  services?: Omit<AddedService, 'id'>[]
  /** SKUs (by position) that offer no services although the product has some. */
  noServices?: (skuIndex: number) => boolean
  video?: boolean
}

const v = (name: string, add = 0): ValueDef => ({ name, add })
const dim = (key: string, ...values: ValueDef[]): DimDef => ({ key, values })
const round2 = (n: number) => Math.round(n * 100) / 100

/** A stable number for a text, for choices that must look scattered but stay the same. */
function stableNumber(key: string): number {
  return hueOf(key) * 7919 + [...key].length
}

// ---- period plans ----

const month = (payPeriods: number, factor: number, firstDelayDay = 0): Plan => ({ mode: 'STAGES', periodType: 'MONTH', payPeriods, factor, firstDelayDay })
const dayStages = (days: number, payPeriods: number, factor: number): Plan => ({ mode: 'STAGES', periodType: 'DAY', days, payPeriods, factor, firstDelayDay: 0 })
const useFirst = (days: number, factor: number): Plan => ({ mode: 'ENJOY_NOW_PAY_LATER', periodType: 'DAY', days, payPeriods: 1, factor, firstDelayDay: days })
const rentMonths = (payPeriods: number, monthlyRate: number): Plan => ({ mode: 'RENT', periodType: 'MONTH', payPeriods, factor: monthlyRate * payPeriods, firstDelayDay: 0 })
const rentDays = (days: number, payPeriods: number, rate: number): Plan => ({ mode: 'RENT', periodType: 'DAY', days, payPeriods, factor: rate * payPeriods, firstDelayDay: 0 })

const STAGES_PLANS = [month(3, 1), month(6, 1.02), month(12, 1.045)]
const LONG_STAGES_PLANS = [month(6, 1), month(12, 1), month(24, 1)]
const USE_FIRST_PLANS = [useFirst(7, 1), useFirst(15, 1.005), useFirst(30, 1.01)]
const RENT_PLANS = [rentMonths(6, 0.065), rentMonths(12, 0.0545)]

const RENTAL_PLAN_SETS: RentalPlanKey[][] = [
  ['BUYOUT_OR_RETURN', 'RETURN_ONLY'],
  ['RENT_SEND'],
  ['BUYOUT_ONLY', 'RETURN_ONLY'],
  ['RETURN_ONLY', 'BUYOUT_OR_RETURN', 'RENT_SEND', 'BUYOUT_ONLY'],
]
const rotatingRentalPlans = (skuIndex: number) => RENTAL_PLAN_SETS[skuIndex % RENTAL_PLAN_SETS.length] as RentalPlanKey[]

// ---- services ----

const PHONE_SERVICES = [
  { name: '碎屏保障（1年）', price: 199 },
  { name: '延长保修（1年）', price: 299 },
  { name: '数据迁移', price: 49 },
]
const APPLE_SERVICES = [{ name: 'AppleCare+ 服务计划（2年）', price: 1288 }, ...PHONE_SERVICES.slice(0, 1)]
const COMPUTER_SERVICES = [
  { name: '延长保修（1年）', price: 399 },
  { name: '系统安装调试', price: 99 },
]
const APPLIANCE_SERVICES = [
  { name: '上门安装', price: 199 },
  { name: '延长保修（3年）', price: 399 },
]
const RIDING_SERVICES = [
  { name: '上门组装', price: 99 },
  { name: '骑行意外险（1年）', price: 59 },
]

// ---- grids by category ----

const CAPACITIES = ['128GB', '256GB', '512GB', '1TB']

/** Three capacities from the one the name mentions, each a step dearer. */
function capacities(name: string, step: number): ValueDef[] {
  const from = Math.max(0, CAPACITIES.findIndex((c) => name.includes(c)))
  return CAPACITIES.slice(from, from + 3).map((c, i) => v(c, i * step))
}

const TITANIUM = ['沙漠色钛金属', '原色钛金属', '白色钛金属', '黑色钛金属']
const IPHONE_COLOURS = ['群青色', '深青色', '粉色', '白色', '黑色']

function appleGrid(name: string): Grid {
  const colours = name.includes('Pro') ? TITANIUM : IPHONE_COLOURS.slice(0, 4)
  return { dims: [dim('颜色', ...colours.map((c) => v(c))), dim('存储容量', ...capacities(name, 1000))] }
}

const ANDROID_MEMORY = [v('12GB+256GB'), v('12GB+512GB', 500), v('16GB+1TB', 1500)]

function gridOf(product: SeedProduct, n: number): Grid {
  const { categoryId, name } = product
  switch (categoryId) {
    case 10101:
      return appleGrid(name)
    case 10102:
    case 10103:
    case 10104:
      return { dims: [dim('颜色', v('曜石黑'), v('雪域白'), v('云杉绿')), dim('版本', ...ANDROID_MEMORY)], missing: ([c, m]) => c === 2 && m === 2 }
    case 102:
      // Cellular models start at the middle capacity: with three rows, some choices name no SKU.
      return {
        dims: [dim('颜色', v('深空灰色'), v('星光色'), v('紫色')), dim('存储容量', v('128GB'), v('256GB', 800), v('512GB', 2400)), dim('网络', v('WLAN版'), v('蜂窝版', 1000))],
        missing: ([, s, net]) => s === 0 && net === 1,
      }
    case 10301:
      return { dims: [dim('尺寸', v('42mm'), v('46mm', 300)), dim('表带', v('运动型表带'), v('米兰尼斯表带', 500), v('皮革表带', 300))] }
    case 10302:
      return { dims: [dim('颜色', v('白色'), v('黑色'), v('星光银', 100))] }
    case 104:
      return { dims: [dim('套餐', v('标准套装'), v('畅拍套装', 800), v('全能套装', 1600)), dim('颜色', v('黑色'), v('白色'))], missing: ([p, c]) => p === 2 && c === 1 }
    case 20101:
    case 20102:
    case 202:
      return { dims: [dim('颜色', v('深空灰'), v('皓月银')), dim('配置', v('标准版'), v('高配版', 1200), v('旗舰版', 2800))] }
    case 20103:
      return { dims: [dim('颜色', v('午夜色'), v('星光色'), v('深空灰色')), dim('配置', v('16GB+256GB'), v('16GB+512GB', 1500), v('24GB+1TB', 4000))] }
    case 20301:
    case 20302:
      return { dims: [dim('颜色', v('石墨黑'), v('珍珠白')), dim('版本', v('标准版'), v('Pro版', 200))] }
    case 30101:
      return { dims: [dim('尺寸', v('65英寸'), v('75英寸', 1500), v('85英寸', 3500)), dim('版本', v('标准版'), v('尊享版', 800))] }
    case 30102:
    case 30103:
      return { dims: [dim('颜色', v('星蕴银'), v('月光白')), dim('容量', v('标准款'), v('大容量款', 600))] }
    case 302:
      return { dims: [dim('颜色', v('象牙白'), v('曜石黑')), dim('款式', v('标准款'), v('升级款', 200))] }
    case 30301:
    case 30302:
      return { dims: [dim('颜色', v('月岩灰'), v('冰川白')), dim('套装', v('标准版'), v('自动集尘版', 600))] }
    case 50101:
      return { dims: [dim('颜色', v('珍珠白'), v('星空蓝'), v('哑光黑')), dim('续航', v('标准续航'), v('长续航', 800))] }
    case 50102:
      // Not every colour comes in every frame size.
      return {
        dims: [dim('颜色', v('烈焰红'), v('冰川蓝'), v('曜石黑')), dim('车架尺寸', v('S码'), v('M码'), v('L码', 100))],
        missing: ([c, s]) => (c === 0 && s === 2) || (c === 1 && s === 0),
      }
    case 502:
      return { dims: [dim('颜色', v('岩石灰'), v('森林绿')), dim('尺码', v('M'), v('L'), v('XL'))] }
    case 901:
      return { dims: [dim('数量', v('1张'), v('2张', Number(product.frontShowPrice))), dim('有效期', v('30天'), v('90天', 100))] }
    case 902:
      return { dims: [dim('颜色', v('经典款'), v('限定款', 300)), dim('规格', v('标准装'), v('家庭装', 800))], soldOut: ([c, s]) => c === 1 && s === 1 }
    default:
      if (rootOf(categoryId) === 4) return { dims: [dim('规格', v('标准装'), v('加大装', 300)), dim('包装', v('单支装'), v('礼盒装', 120))], soldOut: ([s, p]) => s === 1 && p === 1 && n % 2 === 0 }
      return { dims: [dim('颜色', v('经典黑'), v('简约白')), dim('版本', v('标准版'), v('升级版', 300))] }
  }
}

function servicesOf(product: SeedProduct): Omit<AddedService, 'id'>[] {
  const { categoryId, name } = product
  if (categoryId === 10101 || (categoryId === 102 && name.startsWith('Apple'))) return APPLE_SERVICES
  if (categoryId >= 10102 && categoryId <= 10104) return PHONE_SERVICES
  if ([102, 20101, 20102, 20103, 202].includes(categoryId)) return COMPUTER_SERVICES
  if ([30101, 30102, 30103].includes(categoryId)) return APPLIANCE_SERVICES
  if ([50101, 50102].includes(categoryId)) return RIDING_SERVICES
  return []
}

// ---- purchase modes ----

function defaultShape(product: SeedProduct, n: number): Omit<Shape, 'grid'> {
  const services = servicesOf(product)
  const noServices = (i: number) => i % 3 === 2
  if (product.productEnum === 'MINI_POINTS_SPU') return { modes: ['POINTS'] }
  if (product.name.includes('租赁版')) return { modes: ['RENT'], plans: RENT_PLANS, rentalPlans: rotatingRentalPlans, services, noServices }
  if (product.frontShowUnit === '月') {
    return n % 2 === 0
      ? { modes: ['STAGES', 'DIRECT_PURCHASE'], plans: LONG_STAGES_PLANS, services, noServices }
      : { modes: ['RENT', 'STAGES'], plans: [...RENT_PLANS, ...LONG_STAGES_PLANS], rentalPlans: rotatingRentalPlans, services, noServices }
  }
  if (Number(product.frontShowPrice) < 1000) return { modes: ['DIRECT_PURCHASE'], services, noServices }
  switch (n % 4) {
    case 0:
      return { modes: ['DIRECT_PURCHASE', 'STAGES'], plans: STAGES_PLANS, services, noServices }
    case 1:
      return { modes: ['DIRECT_PURCHASE', 'STAGES', 'ENJOY_NOW_PAY_LATER'], plans: [...STAGES_PLANS, ...USE_FIRST_PLANS], services, noServices }
    case 2:
      // Nobody rents a face cream.
      if (rootOf(product.categoryId) === 4) return { modes: ['DIRECT_PURCHASE', 'STAGES'], plans: STAGES_PLANS }
      return { modes: ['DIRECT_PURCHASE', 'RENT'], plans: RENT_PLANS, rentalPlans: rotatingRentalPlans, services, noServices }
    default:
      return { modes: ['DIRECT_PURCHASE'], services, noServices }
  }
}

/**
 * The hand-written products, by their place in the goods table (the guid's last four digits). Each shows one thing
 * the detail page and the purchase popup must handle; docs/decisions/sandbox.md lists them.
 */
function showcase(product: SeedProduct, n: number): Shape | null {
  const services = servicesOf(product)
  switch (n) {
    case 1:
      // Every money mode, three rows, some sold out, a video; the gift box stops at 512GB.
      return {
        grid: {
          dims: [dim('颜色', ...TITANIUM.map((c) => v(c))), dim('存储容量', v('256GB'), v('512GB', 2000), v('1TB', 4000)), dim('版本', v('国行标准版'), v('国行礼盒版', 399))],
          missing: ([, s, e]) => s === 2 && e === 1,
          soldOut: ([c, s, e]) => (c === 1 && s === 1 && e === 0) || (c === 3 && s === 0 && e === 1),
        },
        modes: ['DIRECT_PURCHASE', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT'],
        plans: [...STAGES_PLANS, ...USE_FIRST_PLANS, ...RENT_PLANS],
        rentalPlans: rotatingRentalPlans,
        services,
        noServices: (i) => i % 4 === 3,
        video: true,
      }
    case 2:
      return { grid: appleGrid(product.name), modes: ['STAGES', 'DIRECT_PURCHASE'], plans: LONG_STAGES_PLANS, services, noServices: (i) => i % 2 === 1 }
    case 3:
      // Outright purchase only; pink 128GB and black 256GB are sold out.
      return {
        grid: { ...appleGrid(product.name), soldOut: ([c, s]) => (c === 2 && s === 0) || (c === 3 && s === 1) },
        modes: ['DIRECT_PURCHASE'],
      }
    case 9:
      // Rental only, with each rental plan, plans by month and by day.
      return {
        grid: { dims: [dim('颜色', v('白色钛金属'), v('黑色钛金属')), dim('存储容量', v('512GB'), v('1TB', 2000))], soldOut: ([c, s]) => c === 1 && s === 1 },
        modes: ['RENT'],
        plans: [rentMonths(6, 0.065), rentMonths(12, 0.0545), rentDays(7, 4, 0.016), rentDays(30, 3, 0.06)],
        rentalPlans: (i) => [['RETURN_ONLY'], ['BUYOUT_OR_RETURN', 'RETURN_ONLY'], ['RENT_SEND'], ['BUYOUT_ONLY']][i] as RentalPlanKey[],
        services,
        noServices: (i) => i >= 2,
      }
    case 13:
      return { grid: gridOf(product, n), modes: ['ENJOY_NOW_PAY_LATER', 'DIRECT_PURCHASE'], plans: USE_FIRST_PLANS, services, noServices: (i) => i % 3 === 2 }
    case 14:
      return { grid: gridOf(product, n), modes: ['ENJOY_NOW_PAY_LATER'], plans: USE_FIRST_PLANS, services }
    case 17:
      // Listed newest first: the first SKU's values are not the first values of the rows.
      return { grid: { ...gridOf(product, n), skuOrder: 'reversed' }, modes: ['DIRECT_PURCHASE', 'STAGES'], plans: STAGES_PLANS, services }
    case 30:
      return { grid: gridOf(product, n), modes: ['DIRECT_PURCHASE', 'STAGES'], plans: STAGES_PLANS }
    case 34:
      // Stages by day and by month, and a video.
      return {
        grid: gridOf(product, n),
        modes: ['STAGES', 'DIRECT_PURCHASE'],
        plans: [dayStages(30, 3, 1), dayStages(15, 6, 1.01), month(6, 1.02), month(12, 1.045, 30)],
        video: true,
      }
    case 41:
      return { grid: gridOf(product, n), modes: ['STAGES'], plans: LONG_STAGES_PLANS, services }
    case 44:
      return { grid: gridOf(product, n), modes: ['STAGES'], plans: LONG_STAGES_PLANS, services, noServices: (i) => i % 2 === 0 }
    default:
      return null
  }
}

// ---- origin, freight, description ----

const ORIGINS: Record<number, [string, string]> = {
  1: ['广东省', '深圳市'],
  2: ['上海市', '上海市'],
  3: ['山东省', '青岛市'],
  4: ['浙江省', '杭州市'],
  5: ['江苏省', '无锡市'],
  9: ['浙江省', '杭州市'],
}

/** The first-level category above a category: ids of lower levels start with their root's digit. */
const rootOf = (categoryId: number) => Number(String(categoryId)[0])

function freightOf(product: SeedProduct): FreightType {
  if (product.categoryId === 50101) return 'SELF'
  if (rootOf(product.categoryId) === 4 && Number(product.frontShowPrice) < 500) return 'PAY'
  return 'FREE'
}

function descriptionOf(product: SeedProduct, key: string, hue: number, dims: DimDef[], pointName: string): string {
  const name = escapeXml(product.name)
  const picture = (k: number, label: string) =>
    `<p><img src="${pictureUrl(`${key}-d${k}`, label, (hue + k * 20) % 360, { width: 750, height: 560 })}" alt="${escapeXml(label)}" style="width:100%"/></p>`
  const rows = dims.map((d) => `<tr><th>${escapeXml(d.key)}</th><td>${d.values.map((x) => escapeXml(x.name)).join(' / ')}</td></tr>`).join('')
  const points = product.productEnum === 'MINI_POINTS_SPU'
  return [
    `<h3>${name}</h3>`,
    `<p>${points ? `${escapeXml(pointName)}兑换专享，兑换成功后 1-3 个工作日内发放。` : '官方正品，全国联保；支持7天无理由退货（激活或拆封后除外）。'}</p>`,
    picture(1, '产品亮点'),
    picture(2, '细节展示'),
    `<h4>规格参数</h4>`,
    `<table style="width:100%"><tbody>${rows}</tbody></table>`,
    `<h4>购买须知</h4>`,
    `<ul><li>下单后 48 小时内发货，节假日顺延。</li><li>分期、租赁订单需通过实名认证与审核后发货。</li><li>如有疑问请联系在线客服或拨打服务热线。</li></ul>`,
  ].join('')
}

// ---- building ----

export interface DetailCounters {
  valueId: number
  skuId: number
  priceId: number
  serviceId: number
}

function combos(dims: DimDef[]): Combo[] {
  return dims.reduce<Combo[]>((acc, d) => acc.flatMap((c) => d.values.map((_, i) => [...c, i])), [[]])
}

function planEntry(plan: Plan, price: number, id: number): PriceEntry {
  const entry: PriceEntry = {
    id,
    rentOrPurchase: plan.mode,
    periodType: plan.periodType,
    payPeriods: plan.payPeriods,
    totalAmount: plan.mode === 'RENT' ? Math.round((price * plan.factor) / plan.payPeriods) * plan.payPeriods : round2(price * plan.factor),
    firstDelayDay: plan.firstDelayDay ?? 0,
  }
  if (plan.days !== undefined) entry.days = plan.days
  // What is left to pay to keep the goods after the last rent.
  if (plan.mode === 'RENT') entry.buyOutPrice = Math.max(round2(price * 0.1), round2(price * 1.08 - (entry.totalAmount ?? 0)))
  return entry
}

/** A money product's price before any value adds: the listed price, or 24 monthly payments of it. */
function basePrice(product: SeedProduct, shape: Omit<Shape, 'grid'>): number {
  const listed = Number(product.frontShowPrice)
  if (product.frontShowUnit !== '月') return listed
  // A rental's listed price is its monthly rent over twelve months.
  if (shape.modes[0] === 'RENT') return Math.round(listed / 0.0545)
  return round2(listed * 24)
}

function productDetail(product: SeedProduct, shop: SeedShop, counters: DetailCounters): SeedProductDetail {
  const n = Number(product.guid.slice(4))
  const kind = product.productEnum === 'MINI_POINTS_SPU' ? 'pts' : 'spu'
  const key = `${kind}-${n}`
  const hue = hueOf(product.icon)
  const hand = product.productEnum === 'MINI_SPU' ? showcase(product, n) : null
  const shape: Shape = hand ?? { grid: gridOf(product, n), ...defaultShape(product, n) }
  const shopModes = new Set(shop.rentOrPurchase)
  // A shop offers only its own modes; points goods are exchanged in every shop.
  let modes = kind === 'pts' ? shape.modes : shape.modes.filter((m) => shopModes.has(m))
  if (modes.length === 0) modes = ['DIRECT_PURCHASE']

  const { grid } = shape
  const specs: SpecDimension[] = grid.dims.map((d) => ({
    specKey: d.key,
    specValueList: d.values.map((x) => ({ specValueId: ++counters.valueId, name: x.name, specValue: x.name })),
  }))
  const base = kind === 'pts' ? Number(product.frontShowPrice) : basePrice(product, shape)
  const present = combos(grid.dims).filter((c) => !grid.missing?.(c))
  const skus: Sku[] = present.map((combo, i) => {
    const values = combo.map((pos, d) => specs[d]?.specValueList[pos]).filter((x): x is SpecValue => x !== undefined)
    const price = Math.max(1, base + combo.reduce((sum, pos, d) => sum + (grid.dims[d]?.values[pos]?.add ?? 0), 0))
    const skuModes = kind === 'pts' ? modes : modes.filter((m) => m !== 'RENT' || shape.rentalPlans)
    const plans = (shape.plans ?? []).filter((p) => skuModes.includes(p.mode)).map((p) => planEntry(p, price, ++counters.priceId))
    const rental = skuModes.includes('RENT') ? (shape.rentalPlans?.(i) ?? ['RETURN_ONLY']) : []
    const services = shape.noServices?.(i) ? [] : (shape.services ?? []).map((s) => ({ id: ++counters.serviceId, ...s }))
    const soldOut = i > 0 && (grid.soldOut?.(combo) ?? stableNumber(`${product.guid}-${i}`) % 7 === 0)
    const label = values.map((x) => x.name).join(' ')
    const sku: Sku = {
      id: ++counters.skuId,
      specValueList: values,
      inventory: soldOut ? 0 : 5 + (stableNumber(`${product.guid}-stock-${i}`) % 120),
      specSrc: pictureUrl(`${key}-sku${i + 1}`, label, (hue + (combo[0] ?? 0) * 37) % 360, { width: 300, height: 300 }),
      rentOrPurchase: skuModes,
      pricesList: plans,
      returnExpirationRule: rental,
      skuAdditionalServicesList: services,
      otherRule: rental.length > 0 && i % 2 === 0 ? 'SUPPORT_BUYOUT' : '',
    }
    if (kind === 'pts') sku.pointPrice = price
    else sku.buyPrice = price
    return sku
  })
  if (grid.skuOrder === 'reversed') skus.reverse()

  const rentOrPurchase = [...new Set(skus.flatMap((s) => s.rentOrPurchase))] as PurchaseModeKey[]
  const pictures = [1, 2, 3, 4].map((k) => ({ src: pictureUrl(`${key}-p${k}`, k === 1 ? product.name.split(' ').slice(1, 4).join(' ') || product.name : `细节图 ${k}`, (hue + k * 15) % 360, { width: 750, height: 750 }) }))
  const [provinceStr, cityStr] = ORIGINS[rootOf(product.categoryId)] ?? ['浙江省', '杭州市']
  const detail: SeedProductDetail = {
    productGuid: product.guid,
    provinceStr,
    // A campaign page is sent from wherever the goods are: the backend leaves the city empty.
    cityStr: product.isLink ? '' : cityStr,
    detail: descriptionOf(product, key, hue, grid.dims, shop.pointName || '积分'),
    productSpuImages: pictures,
    rentOrPurchase,
    productSpuSpecVOList: specs,
    productSkuVOList: skus,
    freightType: freightOf(product),
  }
  if (shape.video) {
    detail.videoSrc = `https://example.com/video/${key}.mp4`
    detail.videoCoverUrl = pictureUrl(`${key}-video`, '产品视频', hue, { width: 750, height: 750 })
  }
  return detail
}

/** The detail of every product on a shelf; a withdrawn product has none, the detail call answers 5001 for it. */
export function productDetails(products: SeedProduct[], shops: SeedShop[]): SeedProductDetail[] {
  const counters: DetailCounters = { valueId: 1000, skuId: 100000, priceId: 500000, serviceId: 9000 }
  const shopByGuid = new Map(shops.map((s) => [s.guid, s]))
  return products
    .filter((p) => p.onShelf)
    .map((p) => {
      const shop = shopByGuid.get(p.shopGuid)
      if (!shop) throw new Error(`product seed names an unknown shop: ${p.shopGuid}`)
      return productDetail(p, shop, counters)
    })
}
