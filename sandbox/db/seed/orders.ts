// Order area: a history of orders for 林晓宇 (10001) and 陈一帆 (10002) — every type in every state of its tabs,
// with the flags that bring out each button of the order model — their bills, the carriers and the shops' return
// addresses. Built from the seeded catalogue, so pictures, names and SKUs are the shelves' own.
import type { OrderItem, OrderSubmitParams, PriceEntry, Sku } from '../../../src/api/types'
import type { StoredOrderRecord } from '../../rules/order-flow'
import { PAYMENT_WINDOW_MS, signUrlOf } from '../../rules/order-flow'
import type { SeedAddress } from './addresses'
import { DEFAULT_TENANT_ID, PLATFORM_TENANT_ID, SEED_EPOCH, SHOP_CREDIT_GUID } from './ids'
import type { SeedProduct, SeedProductDetail, SeedUser } from './types'

/** What the bills of a seeded order have been through: the first `paid` periods paid, then overdue or locked ones. */
export interface SeedBills {
  paid: number | 'all'
  overdue?: boolean
  /** How many of the periods after the paid ones are locked. */
  locked?: number
  cancelRest?: boolean
}

export interface SeedOrder {
  uid: string
  tenantId: string
  shopGuid: string
  record: StoredOrderRecord
  sent: OrderSubmitParams
  createdAt: number
  /** When the bills were made (the approval); none for orders without bills. */
  billsFrom: number | null
  bills: SeedBills | null
}

export interface SeedLogisticsCompany {
  id: number
  name: string
  kd100Code: string
}

export interface SeedReturnAddress {
  tenantId: string
  name: string
  telephone: string
  provinceName: string
  cityName: string
  areaName: string
  street: string
}

/** Carriers of the return form, in its order. */
export function logisticsCompanies(): SeedLogisticsCompany[] {
  return [
    { id: 1, name: '顺丰速运', kd100Code: 'shunfeng' },
    { id: 2, name: '中通快递', kd100Code: 'zhongtong' },
    { id: 3, name: '圆通速递', kd100Code: 'yuantong' },
    { id: 4, name: '韵达快递', kd100Code: 'yunda' },
    { id: 5, name: '申通快递', kd100Code: 'shentong' },
    { id: 6, name: '京东物流', kd100Code: 'jd' },
    { id: 7, name: 'EMS', kd100Code: 'ems' },
    { id: 8, name: '极兔速递', kd100Code: 'jtexpress' },
  ]
}

export function returnAddresses(): SeedReturnAddress[] {
  return [
    { tenantId: DEFAULT_TENANT_ID, name: '禾屿数码售后中心', telephone: '13957120066', provinceName: '浙江省', cityName: '杭州市', areaName: '余杭区', street: '文一西路969号禾屿科技园3号楼1层售后仓' },
    { tenantId: PLATFORM_TENANT_ID, name: '禾屿分期商城售后部', telephone: '13761850088', provinceName: '上海市', cityName: '上海市', areaName: '闵行区', street: '申长路1588号虹桥天地B座2楼售后部' },
  ]
}

type Mode = StoredOrderRecord['type']

/** One seeded order: its goods, plan and state, and the flags that make its buttons. */
interface Spec {
  type: Mode
  status: StoredOrderRecord['status']
  product: string
  /** Index of the SKU in the product's list. */
  sku?: number
  /** Index of the plan among the SKU's plans of the mode. */
  plan?: number
  /** How many of the SKU's services were chosen. */
  services?: number
  num?: number
  flags?: Partial<StoredOrderRecord>
  bills?: SeedBills
  shipped?: boolean
}

const DAY = 86_400_000
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const deposit = (status: 'WAITING_PAYMENT' | 'PAID' | 'REFUNDING' | 'WITHDRAW', totalDeposit: number, consumeAmount = 0) => ({
  status,
  totalDeposit,
  amount: status === 'WAITING_PAYMENT' ? 0 : totalDeposit - consumeAmount,
  consumeAmount,
})

// The states of each type's tabs, in tab order, with the variants that show the other buttons.
const SPECS: readonly Spec[] = [
  // outright purchases
  { type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', product: 'SPU10003', sku: 1 },
  { type: 'DIRECT_PURCHASE', status: 'PENDING_DEAL', product: 'SPU10030', sku: 0, num: 2 },
  { type: 'DIRECT_PURCHASE', status: 'WAITING_USER_RECEIVE_CONFIRM', product: 'SPU10001', sku: 0, services: 1, shipped: true },
  { type: 'DIRECT_PURCHASE', status: 'FINISH', product: 'SPU10048', shipped: true },
  { type: 'DIRECT_PURCHASE', status: 'CLOSED', product: 'SPU10013', sku: 1 },
  // points
  { type: 'POINTS', status: 'WAITING_PAYMENT', product: 'PTS10001' },
  { type: 'POINTS', status: 'PENDING_DEAL', product: 'PTS10002', flags: { productType: 'GIFT_CARD' } },
  { type: 'POINTS', status: 'WAITING_USER_RECEIVE_CONFIRM', product: 'PTS10010', shipped: true },
  {
    type: 'POINTS',
    status: 'FINISH',
    product: 'PTS10002',
    sku: 1,
    flags: { productType: 'GIFT_CARD' },
  },
  { type: 'POINTS', status: 'CLOSED', product: 'PTS10009' },
  // by stages
  { type: 'STAGES', status: 'TO_AUDIT', product: 'SPU10002', plan: 1, flags: { prepaidAmount: 500, isNeedFlow: true } },
  { type: 'STAGES', status: 'TO_AUDIT', product: 'SPU10030', plan: 0 },
  { type: 'STAGES', status: 'NO_SIGN', product: 'SPU10002', sku: 2, plan: 0, services: 2, flags: { signType: 'E_SIGN', signUrl: 'link' }, bills: { paid: 0 } },
  { type: 'STAGES', status: 'NO_SIGN', product: 'SPU10034', plan: 0, flags: { signType: 'E_SIGN', signUrl: '', isNeedService: true }, bills: { paid: 0 } },
  { type: 'STAGES', status: 'NO_SIGN', product: 'SPU10030', sku: 2, plan: 1, flags: { signType: 'ANT', signUrl: 'link', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, bills: { paid: 0 } },
  { type: 'STAGES', status: 'NO_SIGN', product: 'SPU10002', sku: 3, plan: 2, flags: { signType: 'E_SIGN_HEE_PAY', isHyAuth: false }, bills: { paid: 0 } },
  { type: 'STAGES', status: 'NO_SIGN', product: 'SPU10034', sku: 1, plan: 2, flags: { signType: 'E_SIGN_SDK' }, bills: { paid: 0 } },
  { type: 'STAGES', status: 'PENDING_DEAL', product: 'SPU10002', plan: 0, flags: { signType: 'E_SIGN', isSigned: true, orderSigning: { status: 'PAID', totalDeposit: 99 } }, bills: { paid: 0 } },
  { type: 'STAGES', status: 'WAITING_USER_RECEIVE_CONFIRM', product: 'SPU10030', plan: 0, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 0 }, shipped: true },
  { type: 'STAGES', status: 'RENTING', product: 'SPU10002', sku: 1, plan: 0, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 2 }, shipped: true },
  { type: 'STAGES', status: 'OVERDUE', product: 'SPU10034', plan: 2, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 1, overdue: true }, shipped: true },
  { type: 'STAGES', status: 'RENTING', product: 'SPU10002', sku: 4, plan: 0, services: 1, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 2, locked: 2 }, shipped: true },
  { type: 'STAGES', status: 'FINISH', product: 'SPU10030', sku: 1, plan: 0, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 'all' }, shipped: true },
  { type: 'STAGES', status: 'CLOSED', product: 'SPU10002', plan: 1 },
  { type: 'STAGES', status: 'REFUSE', product: 'SPU10034', plan: 3 },
  { type: 'STAGES', status: 'TERMINATE', product: 'SPU10002', sku: 2, plan: 1, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 2, cancelRest: true }, shipped: true },
  // use first, pay later
  { type: 'ENJOY_NOW_PAY_LATER', status: 'TO_AUDIT', product: 'SPU10013', plan: 0, services: 1 },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'NO_SIGN', product: 'SPU10013', sku: 1, plan: 2, flags: { signType: 'ANT', isSigned: true, isLinked: false, withholdingLink: 'link' }, bills: { paid: 0 } },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'NO_SIGN', product: 'SPU10013', sku: 3, plan: 1, flags: { signType: 'ANT', isSigned: true, isLinked: false }, bills: { paid: 0 } },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'PENDING_DEAL', product: 'SPU10013', plan: 1, flags: { signType: 'ANT', isSigned: true, isLinked: true }, bills: { paid: 0 } },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'WAITING_USER_RECEIVE_CONFIRM', product: 'SPU10013', sku: 4, plan: 2, flags: { signType: 'ANT', isSigned: true, isLinked: true }, bills: { paid: 0 }, shipped: true },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'RENTING', product: 'SPU10013', sku: 2, plan: 2, flags: { signType: 'ANT', isSigned: true, isLinked: true }, bills: { paid: 0 }, shipped: true },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'OVERDUE', product: 'SPU10013', plan: 0, flags: { signType: 'ANT', isSigned: true, isLinked: true }, bills: { paid: 0, overdue: true }, shipped: true },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'FINISH', product: 'SPU10013', sku: 1, plan: 1, flags: { signType: 'ANT', isSigned: true, isLinked: true }, bills: { paid: 'all' }, shipped: true },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'CLOSED', product: 'SPU10013', plan: 2 },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'REFUSE', product: 'SPU10013', sku: 3, plan: 0 },
  { type: 'ENJOY_NOW_PAY_LATER', status: 'TERMINATE', product: 'SPU10013', sku: 4, plan: 0, flags: { signType: 'ANT', isSigned: true, isLinked: true }, bills: { paid: 0, cancelRest: true }, shipped: true },
  // rentals: 0 仅归还 with early buy-out, 1 买断/归还, 2 租完送 with early buy-out, 3 仅买断
  { type: 'RENT', status: 'TO_AUDIT', product: 'SPU10009', sku: 0, plan: 0, flags: { orderDeposit: deposit('WAITING_PAYMENT', 2000) } },
  { type: 'RENT', status: 'NO_SIGN', product: 'SPU10009', sku: 1, plan: 1, flags: { signType: 'E_SIGN_HEE_PAY', isHyAuth: true, orderDeposit: deposit('PAID', 2000) }, bills: { paid: 0 } },
  { type: 'RENT', status: 'WAITING_PAYMENT', product: 'SPU10009', sku: 3, plan: 0, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 'all' }, shipped: true },
  { type: 'RENT', status: 'PENDING_DEAL', product: 'SPU10009', sku: 2, plan: 0, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 0 } },
  { type: 'RENT', status: 'WAITING_USER_RECEIVE_CONFIRM', product: 'SPU10009', sku: 1, plan: 2, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 0 }, shipped: true },
  { type: 'RENT', status: 'RENTING', product: 'SPU10009', sku: 0, plan: 0, services: 1, flags: { signType: 'E_SIGN', isSigned: true, orderDeposit: deposit('PAID', 1000) }, bills: { paid: 2 }, shipped: true },
  { type: 'RENT', status: 'OVERDUE', product: 'SPU10009', sku: 2, plan: 1, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 3, overdue: true }, shipped: true },
  { type: 'RENT', status: 'TO_GIVE_BACK', product: 'SPU10009', sku: 1, plan: 0, flags: { signType: 'E_SIGN', isSigned: true, isSupportLease: true, orderDeposit: deposit('PAID', 500) }, bills: { paid: 'all' }, shipped: true },
  { type: 'RENT', status: 'TO_GIVE_BACK', product: 'SPU10009', sku: 0, plan: 2, flags: { signType: 'E_SIGN', isSigned: true, returnExpirationRule: 'RETURN_ONLY' }, bills: { paid: 'all' }, shipped: true },
  {
    type: 'RENT',
    status: 'RETURNING',
    product: 'SPU10009',
    sku: 0,
    plan: 2,
    flags: { signType: 'E_SIGN', isSigned: true, orderDeposit: deposit('REFUNDING', 1000), unrentExpressName: '顺丰速运', unrentExpressId: 1, unrentKd100Code: 'shunfeng' },
    bills: { paid: 'all' },
    shipped: true,
  },
  { type: 'RENT', status: 'FINISH', product: 'SPU10009', sku: 2, plan: 2, flags: { signType: 'E_SIGN', isSigned: true, orderDeposit: deposit('WITHDRAW', 1000, 200) }, bills: { paid: 'all' }, shipped: true },
  { type: 'RENT', status: 'CLOSED', product: 'SPU10009', sku: 1, plan: 1 },
  { type: 'RENT', status: 'REFUSE', product: 'SPU10009', sku: 3, plan: 1 },
  { type: 'RENT', status: 'TERMINATE', product: 'SPU10009', sku: 0, plan: 1, flags: { signType: 'E_SIGN', isSigned: true }, bills: { paid: 3, cancelRest: true }, shipped: true },
]

/** The demo shoppers with a history, and the address their orders were sent to. */
const SHOPPERS = [
  { uid: '10001', addressId: 1, offset: 0 },
  { uid: '10002', addressId: 3, offset: 1 },
] as const

const APPROVED_STATES = new Set(['NO_SIGN', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'TO_GIVE_BACK', 'RETURNING', 'FINISH', 'TERMINATE'])
const PAID_STATES = new Set(['PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'FINISH'])

interface Catalogue {
  products: SeedProduct[]
  details: SeedProductDetail[]
  users: SeedUser[]
  addresses: SeedAddress[]
}

function goods(catalogue: Catalogue, spec: Spec, shift: number): { item: OrderItem; sku: Sku; plan: PriceEntry | undefined; services: number } {
  const detail = catalogue.details.find((d) => d.productGuid === spec.product)
  const product = catalogue.products.find((p) => p.guid === spec.product)
  if (!detail || !product) throw new Error(`seed order names no product ${spec.product}`)
  // History may name a SKU that has sold out since.
  const offered = detail.productSkuVOList.filter((s) => s.rentOrPurchase.includes(spec.type))
  // The second shopper's orders take the next SKU, so the two histories are not copies; a rental's SKU names its
  // plan at the end of the term, so rentals keep theirs.
  const sku = offered[((spec.sku ?? 0) + (spec.type === 'RENT' ? 0 : shift)) % offered.length]
  if (!sku) throw new Error(`seed order names no SKU of ${spec.product} in ${spec.type}`)
  const plans = sku.pricesList.filter((p) => p.rentOrPurchase === spec.type)
  const plan = spec.plan === undefined ? undefined : plans[spec.plan % Math.max(1, plans.length)]
  const chosen = sku.skuAdditionalServicesList.slice(0, spec.services ?? 0)
  const num = spec.num ?? 1
  const price = spec.type === 'DIRECT_PURCHASE' ? (sku.buyPrice ?? 0) : spec.type === 'POINTS' ? (sku.pointPrice ?? 0) : (plan?.totalAmount ?? 0)
  return {
    item: {
      productImg: sku.specSrc,
      productName: product.name,
      specValue: sku.specValueList.map((v) => v.specValue).join('丨'),
      amount: num,
      salePrice: price,
      skuId: sku.id,
      buyOutPrice: spec.type === 'RENT' ? (plan?.buyOutPrice ?? null) : null,
      orderAdditionalServicesList: chosen.map((s) => ({ name: s.name, price: s.price })),
    },
    sku,
    plan,
    services: chosen.reduce((sum, s) => sum + s.price, 0) * num,
  }
}

/** A 16-character gift-card code and password made from the order number, so they read like the real ones. */
function giftCard(guid: string, createdAt: number) {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const password = [...guid.slice(-16)].map((c, i) => letters[(Number(c) * 7 + i * 3) % letters.length]).join('')
  return {
    cardCode: `8860${guid.slice(-12)}`,
    password,
    topUpTenantName: '禾屿话费充值中心',
    topUpTenantH5Url: 'https://recharge.heyu-mall.example/h5/mobile',
    invalidDate: timeText(createdAt + 365 * DAY).slice(0, 10),
  }
}

function record(catalogue: Catalogue, spec: Spec, shopper: (typeof SHOPPERS)[number], index: number, id: number): SeedOrder {
  const user = catalogue.users.find((u) => u.uid === shopper.uid)
  const address = catalogue.addresses.find((a) => a.id === shopper.addressId)
  if (!user || !address) throw new Error(`seed order names no shopper ${shopper.uid}`)
  // Oldest first, a day and a few hours apart, the last ones a day before the seed's clock.
  const createdAt = SEED_EPOCH - (SPECS.length - index) * (DAY + 3 * 3600_000) - shopper.offset * 1800_000
  const date = timeText(createdAt).slice(0, 10).replaceAll('-', '')
  const guid = `${date}1${shopper.uid}${pad(index + 1, 6)}`
  const { item, sku, plan, services } = goods(catalogue, spec, shopper.offset)
  const credit = spec.type === 'STAGES' || spec.type === 'ENJOY_NOW_PAY_LATER' || spec.type === 'RENT'
  const rule = spec.type === 'RENT' ? (sku.returnExpirationRule[0] ?? 'RETURN_ONLY') : null
  const shippedAt = spec.shipped ? createdAt + 2 * DAY : null
  const flags = { ...spec.flags }
  const base: StoredOrderRecord = {
    id,
    guid,
    type: spec.type,
    status: spec.status,
    productType: null,
    orderItemList: [item],
    spuGuid: spec.product,
    periodType: credit ? (plan?.periodType ?? null) : null,
    leaseTerm: credit ? (plan?.days ?? null) : null,
    totalPeriods: credit ? (plan?.payPeriods ?? null) : null,
    totalAmount: Math.round((item.salePrice * item.amount + services) * 100) / 100,
    returnExpirationRule: rule as StoredOrderRecord['returnExpirationRule'],
    isSupportBuyOut: spec.type === 'RENT' && (sku.otherRule ?? '').includes('SUPPORT_BUYOUT'),
    isSupportLease: false,
    prepaidAmount: 0,
    orderDeposit: null,
    orderSigning: null,
    signType: null,
    signUrl: '',
    isSigned: false,
    isLinked: false,
    isHyAuth: false,
    withholdingLink: '',
    isNeedFlow: false,
    isNeedService: false,
    idCard: user.idCard,
    userName: user.realName,
    freightType: 'FREE',
    remark: index % 3 === 0 ? '工作日送货，请提前电话联系' : '',
    createTime: timeText(createdAt),
    autoCancelTime: timeText(createdAt + PAYMENT_WINDOW_MS),
    paymentTime: null,
    ...(flags as Partial<StoredOrderRecord>),
  }
  if (flags.signUrl === 'link') base.signUrl = signUrlOf(guid)
  if (flags.withholdingLink === 'link') base.withholdingLink = `/sandbox/withhold?orderGuid=${guid}`
  if (!credit && PAID_STATES.has(spec.status)) base.paymentTime = timeText(createdAt + 600_000)
  if (base.productType === 'GIFT_CARD' && spec.status === 'FINISH') base.cardDetail = giftCard(guid, createdAt)
  if (shippedAt !== null) {
    Object.assign(base, { expressName: '顺丰速运', kd100Code: 'shunfeng', expressNo: `SF14${guid.slice(-11)}`, telephone: address.telephone, shippedAt })
    if (!['PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM'].includes(spec.status)) base.deliveredAt = shippedAt + 2 * DAY
  }
  if (base.unrentKd100Code) Object.assign(base, { unrentExpressNo: `SF15${guid.slice(-11)}`, returnedAt: createdAt + 40 * DAY })
  const approved = credit && (APPROVED_STATES.has(spec.status) || spec.status === 'WAITING_PAYMENT')
  return {
    uid: shopper.uid,
    tenantId: DEFAULT_TENANT_ID,
    shopGuid: SHOP_CREDIT_GUID,
    record: base,
    sent: { addressId: shopper.addressId, remark: base.remark ?? '', orderIdempotent: `seed-${guid}`, orderLocationAddress: {}, channelId: '' },
    createdAt,
    billsFrom: approved && spec.bills ? createdAt + DAY : null,
    bills: approved ? (spec.bills ?? null) : null,
  }
}

/** Every seeded order, oldest first; ids follow that order. */
export function seedOrders(catalogue: Catalogue): SeedOrder[] {
  const orders: SeedOrder[] = []
  SPECS.forEach((spec, index) => {
    for (const shopper of SHOPPERS) orders.push(record(catalogue, spec, shopper, index, orders.length + 1))
  })
  return orders
}
