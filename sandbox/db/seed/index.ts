// Seed data: a believable mall for two tenant shops and the platform shop. Everything here is fixed data or derived
// from it, so two fresh databases hold the same rows and tests can compute what a query must answer. One file per
// backend area (shops, catalogue, agreements, storefront: business; account: upms; config: third-party) over the
// record types in types.ts.
import type Database from 'better-sqlite3'
import { giftCards, pointChanges, users, words } from './account'
import { addresses, type SeedAddress } from './addresses'
import { contracts } from './agreements'
import { MACHINE_REFUSED_UID, shopAgreements, type SeedShopAgreement } from './checkout'
import { insertCreditSeed } from './credit'
import { createTables } from '../schema'
import { categories, products } from './catalogue'
import { platformConfig } from './config'
import { districts } from './districts'
import { logisticsCompanies, returnAddresses, seedOrders, type SeedLogisticsCompany, type SeedOrder, type SeedReturnAddress } from './orders'
import { createBillRepo } from '../../repo/bill-repo'
import { timeText } from '../../repo/order-repo'
import { PAY_FIRST_TYPES, type StoredOrderRecord } from '../../rules/order-flow'
import { DEFAULT_TENANT_ID, PLATFORM_TENANT_ID, SEED_EPOCH, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID } from './ids'
import { productDetails } from './product-details'
import { channels, overlays, shoppingCredits, shops } from './shops'
import { banners, homeStyles, toolCenters, type SeedBanner, type SeedHomeStyle } from './storefront'
import type { DistrictNode, ShopRecord } from '../../../src/api/types'
import type { SeedCategory, SeedChannel, SeedContract, SeedGiftCard, SeedPointChange, SeedProduct, SeedProductDetail, SeedShop, SeedUser, SeedWord } from './types'

export * from './ids'
export type * from './types'

export const SEED_VERSION = '7'

export interface SeedData {
  config: Record<string, string | null>
  shops: SeedShop[]
  /** Shop fields the platform lays over a tenant's shops, by tenant id. */
  overlays: Record<string, Partial<ShopRecord>>
  shoppingCredits: Record<string, number>
  categories: SeedCategory[]
  products: SeedProduct[]
  productDetails: SeedProductDetail[]
  users: SeedUser[]
  channels: SeedChannel[]
  homeStyles: SeedHomeStyle[]
  banners: SeedBanner[]
  /** Tool-center entry keys by shop guid. */
  toolCenters: Record<string, string[]>
  words: SeedWord[]
  pointChanges: SeedPointChange[]
  giftCards: SeedGiftCard[]
  contracts: SeedContract[]
  // Address book and the district tree behind its picker.
  districts: DistrictNode[]
  addresses: SeedAddress[]
  // Order confirmation: each shop's agreements, the machine-refused shoppers.
  shopAgreements: SeedShopAgreement[]
  machineRefusals: string[]
  // Orders and their bills, the carriers and the shops' return addresses.
  orders: SeedOrder[]
  logisticsCompanies: SeedLogisticsCompany[]
  returnAddresses: SeedReturnAddress[]
}

export function buildSeed(): SeedData {
  const productRows = products()
  const categoryRows = categories()
  const shopRows = shops()
  const detailRows = productDetails(productRows, shopRows)
  const userRows = users()
  const addressRows = addresses()
  const storefront = { credit: SHOP_CREDIT_GUID, review: SHOP_REVIEW_GUID, platform: SHOP_PLATFORM_GUID, tenantId: DEFAULT_TENANT_ID, platformTenantId: PLATFORM_TENANT_ID }
  return {
    config: { platform_config: JSON.stringify(platformConfig()) },
    shops: shopRows,
    overlays: overlays(),
    shoppingCredits: shoppingCredits(),
    categories: categoryRows,
    products: productRows,
    productDetails: detailRows,
    users: userRows,
    channels: channels(),
    homeStyles: homeStyles(storefront, productRows, categoryRows),
    banners: banners(storefront),
    toolCenters: toolCenters(storefront),
    words: words(),
    pointChanges: pointChanges(),
    giftCards: giftCards(),
    contracts: contracts(),
    districts: districts(),
    addresses: addressRows,
    shopAgreements: shopAgreements(),
    machineRefusals: [MACHINE_REFUSED_UID],
    orders: seedOrders({ products: productRows, details: detailRows, users: userRows, addresses: addressRows }),
    logisticsCompanies: logisticsCompanies(),
    returnAddresses: returnAddresses(),
  }
}

function insertSeed(db: Database.Database, data: SeedData): void {
  const json = (v: unknown) => JSON.stringify(v)
  const bool = (v: boolean) => (v ? 1 : 0)
  const config = db.prepare('INSERT INTO config_values (config_key, value) VALUES (?, ?)')
  for (const [key, value] of Object.entries(data.config)) config.run(key, value)

  const shop = db.prepare(`INSERT INTO shops (id, guid, tenant_id, is_platform, shop_name, approval_mode, point_name, rent_or_purchase, industry,
    customer_service_link, contact_number, hotline_consultation_time, wx_official_account, prosecute_case, beginner_guide, servers_required, sort)
    VALUES (@id, @guid, @tenantId, @isPlatform, @shopName, @approvalMode, @pointName, @rentOrPurchase, @industry,
    @customerServiceLink, @contactNumber, @hotlineConsultationTime, @wxOfficialAccount, @prosecuteCase, @beginnerGuide, @serversRequired, @sort)`)
  data.shops.forEach((s, i) =>
    shop.run({ ...s, isPlatform: bool(s.isPlatform), serversRequired: bool(s.serversRequired), rentOrPurchase: json(s.rentOrPurchase), industry: json(s.industry), sort: i }),
  )

  const overlay = db.prepare('INSERT INTO platform_overlays (tenant_id, fields) VALUES (?, ?)')
  for (const [tenant, fields] of Object.entries(data.overlays)) overlay.run(tenant, json(fields))

  const credits = db.prepare('INSERT INTO shopping_credits (tenant_id, show_credit) VALUES (?, ?)')
  for (const [tenant, amount] of Object.entries(data.shoppingCredits)) credits.run(tenant, amount)

  const category = db.prepare('INSERT INTO categories (id, parent_id, level, name, icon, status, sort) VALUES (@id, @parentId, @level, @name, @icon, @status, @sort)')
  for (const c of data.categories) category.run(c)

  const product = db.prepare(`INSERT INTO products (id, guid, shop_guid, category_id, product_enum, type, name, icon, front_show_price, front_show_unit,
    sales_volume, is_link, link_url, on_shelf, sort) VALUES (@id, @guid, @shopGuid, @categoryId, @productEnum, @type, @name, @icon, @frontShowPrice,
    @frontShowUnit, @salesVolume, @isLink, @linkUrl, @onShelf, @sort)`)
  for (const p of data.products) product.run({ ...p, isLink: bool(p.isLink), onShelf: bool(p.onShelf) })

  const detail = db.prepare('INSERT INTO product_details (product_guid, content) VALUES (?, ?)')
  for (const { productGuid, ...content } of data.productDetails) detail.run(productGuid, json(content))

  const user = db.prepare(`INSERT INTO users (uid, nick_name, avatar, telephone, is_auth, real_name, id_card, credit_apply_stage, credit_balance,
    is_show_credit_window, validity_date_format, point_balance) VALUES (@uid, @nickName, @avatar, @telephone, @isAuth, @realName, @idCard,
    @creditApplyStage, @creditBalance, @isShowCreditWindow, @validityDateFormat, @pointBalance)`)
  for (const u of data.users) user.run({ ...u, isAuth: bool(u.isAuth), isShowCreditWindow: bool(u.isShowCreditWindow) })

  const channel = db.prepare('INSERT INTO channels (channel_id, name, status) VALUES (@channelId, @name, @status)')
  for (const c of data.channels) channel.run(c)

  const style = db.prepare('INSERT INTO home_styles (shop_guid, style_type, content) VALUES (?, ?, ?)')
  for (const h of data.homeStyles) style.run(h.shopGuid, h.styleType, json(h.content))

  const banner = db.prepare('INSERT INTO banners (id, tenant_id, position, picture, link, sort) VALUES (@id, @tenantId, @position, @picture, @link, @sort)')
  data.banners.forEach((b, i) => banner.run({ ...b, sort: i }))

  const tools = db.prepare('INSERT INTO tool_centers (shop_guid, entries) VALUES (?, ?)')
  for (const [shopGuid, entries] of Object.entries(data.toolCenters)) tools.run(shopGuid, json(entries))

  const word = db.prepare('INSERT INTO word_history (uid, word, created_at) VALUES (?, ?, ?)')
  for (const w of data.words) word.run(w.uid, w.word, SEED_EPOCH - w.minutesAgo * 60_000)

  const change = db.prepare(`INSERT INTO point_changes (uid, type, used_type, point, order_guid, card_code, create_time)
    VALUES (@uid, @type, @usedType, @point, @orderGuid, @cardCode, @createTime)`)
  for (const c of data.pointChanges) change.run(c)

  const card = db.prepare('INSERT INTO gift_cards (card_code, password, point, valid_to, used_by, used_at) VALUES (@cardCode, @password, @point, @validTo, @usedBy, @usedAt)')
  for (const c of data.giftCards) card.run(c)

  const contract = db.prepare('INSERT INTO contracts (contract_key, contract_name, contract_text) VALUES (@contractKey, @contractName, @contractText)')
  for (const c of data.contracts) contract.run(c)

  const district = db.prepare('INSERT INTO districts (code, parent_code, level, name, sort) VALUES (?, ?, ?, ?, ?)')
  const insertDistricts = (nodes: DistrictNode[], parent: string | null, level: number) =>
    nodes.forEach((n, i) => {
      district.run(n.value, parent, level, n.name, i)
      insertDistricts(n.subList ?? [], n.value, level + 1)
    })
  insertDistricts(data.districts, null, 1)
  const address = db.prepare(`INSERT INTO addresses (id, uid, realname, telephone, province_name, city_name, area_name, province, city, area, street, is_default)
    VALUES (@id, @uid, @realname, @telephone, @provinceName, @cityName, @areaName, @province, @city, @area, @street, @isDefault)`)
  for (const a of data.addresses) address.run({ ...a, isDefault: bool(a.isDefault) })

  const shopAgreement = db.prepare('INSERT INTO shop_agreements (shop_guid, sort, name, contract_text) VALUES (?, ?, ?, ?)')
  data.shopAgreements.forEach((a, i) => shopAgreement.run(a.shopGuid, i, a.name, a.contractText))
  const refusal = db.prepare('INSERT INTO machine_refusals (uid) VALUES (?)')
  for (const uid of data.machineRefusals) refusal.run(uid)
  insertCreditSeed(db)

  const company = db.prepare('INSERT INTO logistics_companies (id, name, kd100_code, sort) VALUES (?, ?, ?, ?)')
  data.logisticsCompanies.forEach((c, i) => company.run(c.id, c.name, c.kd100Code, i))
  const returnAddress = db.prepare(`INSERT INTO return_addresses (tenant_id, name, telephone, province_name, city_name, area_name, street)
    VALUES (@tenantId, @name, @telephone, @provinceName, @cityName, @areaName, @street)`)
  for (const a of data.returnAddresses) returnAddress.run(a)
  insertOrders(db, data)

  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION)
}

/** How long a seeded unpaid order waits for its payment, counted from the seeding (a reset seeds it again). */
const SEEDED_PAYMENT_WINDOW_MS = 24 * 3600_000

// The history is dated before the seed's clock, but its unpaid orders are there to be paid: their deadline is a real
// one, counted from when they were stored, so they close like any other once it passes.
function waitingFromSeeding(record: StoredOrderRecord, seededAt: number): StoredOrderRecord {
  const payFirst = (PAY_FIRST_TYPES as readonly string[]).includes(record.type)
  return payFirst && record.status === 'WAITING_PAYMENT' ? { ...record, autoCancelTime: timeText(seededAt + SEEDED_PAYMENT_WINDOW_MS) } : record
}

/** The seeded orders, then the bills of each as its history says: paid periods, then an overdue or locked one. */
function insertOrders(db: Database.Database, data: SeedData): void {
  const order = db.prepare(`INSERT INTO orders (id, guid, uid, tenant_id, shop_guid, order_token, record, sent, created_at, seeded)
    VALUES (@id, @guid, @uid, @tenantId, @shopGuid, @orderToken, @record, @sent, @createdAt, 1)`)
  const bills = createBillRepo(db)
  const seededAt = Date.now()
  for (const o of data.orders) {
    const record = waitingFromSeeding(o.record, seededAt)
    order.run({ id: record.id, guid: record.guid, uid: o.uid, tenantId: o.tenantId, shopGuid: o.shopGuid, orderToken: o.sent.orderIdempotent, record: JSON.stringify(record), sent: JSON.stringify(o.sent), createdAt: o.createdAt })
    if (o.billsFrom === null || !o.bills) continue
    const made = bills.generate(record, o.billsFrom)
    const periods = made.filter((b) => b.type !== 'BUYOUT_MONEY')
    const { paid, overdue, locked = 0, cancelRest } = o.bills
    // The services are paid with the first period.
    const count = paid === 'all' ? periods.length : paid === 0 ? 0 : made.filter((b) => b.type === 'ADDITIONAL_SERVICES').length + paid
    // A buy-out bill is paid only by the buy-out that finished the order.
    const payable = record.status === 'FINISH' ? made : periods
    bills.pay(record.guid, (paid === 'all' ? payable : periods.slice(0, count)).map((b) => b.currentPeriods))
    const open = periods.slice(count)
    if (overdue && open[0]) bills.makeOverdue(record.guid, open[0].currentPeriods)
    if (locked > 0) bills.lock(record.guid, open.slice(0, locked).map((b) => b.currentPeriods))
    if (cancelRest) bills.closeUnpaid(record.guid, 'CANCEL')
  }
}

const tableNames = (db: Database.Database) =>
  db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all()
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

/** Empties every table; table names come from the store's own catalogue. */
function clearTables(db: Database.Database): void {
  db.pragma('defer_foreign_keys = ON')
  for (const table of tableNames(db)) db.exec(`DELETE FROM ${quoted(table)}`)
}

/** Drops every table and makes them again, for a store whose tables may lack the columns this version writes. */
function rebuildTables(db: Database.Database): void {
  db.pragma('defer_foreign_keys = ON')
  for (const table of tableNames(db)) db.exec(`DROP TABLE ${quoted(table)}`)
  createTables(db)
}

/**
 * Fills an empty database; a database seeded by this version is left as it is, and one seeded by an older
 * version is made again from the schema and seeded, since its tables and rows would miss what this version adds.
 */
export function seedDatabase(db: Database.Database): boolean {
  const stored = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get('seed_version')
  if (stored?.value === SEED_VERSION) return false
  db.transaction(() => {
    if (stored) rebuildTables(db)
    insertSeed(db, buildSeed())
  })()
  return true
}

/** Puts the store back to the seeded state: everything written since is gone, logins included. */
export function reseedDatabase(db: Database.Database): void {
  db.transaction(() => {
    clearTables(db)
    insertSeed(db, buildSeed())
  })()
}