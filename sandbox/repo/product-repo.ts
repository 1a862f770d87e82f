import type Database from 'better-sqlite3'
import type { PageResult, ProductDetail, ProductEnum, ProductSummary } from '../../src/api/types'
import type { SeedProductDetail } from '../db/seed'

export interface ProductFilter {
  tenantId: string
  pageNo: number
  pageSize: number
  type?: number
  productEnum?: ProductEnum
  shopGuid?: string
  /** Any category: its products and those of every category below it. */
  categoryId?: number
  /** A second-level category: its products and those of its third-level children. */
  twoCategoryId?: number
  /** Substring of the product name, taken literally. */
  name?: string
}

interface ProductRow {
  id: number
  guid: string
  name: string
  icon: string
  front_show_price: number | string
  front_show_unit: string
  sales_volume: number
  is_link: number
  link_url: string
}

/** A product of the caller's tenant as the detail call answers it, with what the order calls check. */
export interface ShelfProduct {
  detail: ProductDetail
  shopGuid: string
  productEnum: ProductEnum
}

export type ProductLookup = { status: 'ok'; product: ShelfProduct } | { status: 'removed' | 'unknown' }

export interface ProductRepo {
  page(filter: ProductFilter): PageResult<ProductSummary>
  /** A product of the tenant by guid; one taken off the shelf is "removed", one of another tenant "unknown". */
  find(guid: string, tenantId: string): ProductLookup
}

interface DetailRow extends ProductRow {
  shop_guid: string
  product_enum: ProductEnum
  on_shelf: number
  tenant_id: string
  content: string | null
}

/** LIKE pattern matching `text` anywhere, with the wildcards of `text` itself escaped. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// Where a run of Chinese characters meets a run of Latin letters or digits ("苹果16", "5G手机").
const SCRIPT_CHANGE = /(?<=\p{Script=Han})(?=[A-Za-z0-9])|(?<=[A-Za-z0-9])(?=\p{Script=Han})/u

/** The words of a search query: split at white space and where Chinese meets Latin letters or digits. */
function searchWords(query: string): string[] {
  return query
    .split(/\s+/u)
    .flatMap((part) => part.split(SCRIPT_CHANGE))
    .filter((word) => word !== '')
}

function toSummary(row: ProductRow): ProductSummary {
  return {
    id: row.id,
    guid: row.guid,
    name: row.name,
    icon: row.icon,
    frontShowPrice: row.front_show_price,
    frontShowUnit: row.front_show_unit,
    salesVolume: row.sales_volume,
    isLink: row.is_link === 1,
    linkUrl: row.link_url,
  }
}

export function createProductRepo(db: Database.Database): ProductRepo {
  const detailRow = db.prepare<[string], DetailRow>(
    `SELECT p.*, s.tenant_id, d.content FROM products p JOIN shops s ON s.guid = p.shop_guid
     LEFT JOIN product_details d ON d.product_guid = p.guid WHERE p.guid = ?`,
  )
  return {
    find(guid, tenantId) {
      const row = detailRow.get(guid)
      if (!row || row.tenant_id !== tenantId) return { status: 'unknown' }
      if (row.on_shelf !== 1 || row.content === null) return { status: 'removed' }
      const content = JSON.parse(row.content) as Omit<SeedProductDetail, 'productGuid'>
      const { id, guid: spuGuid, name, frontShowPrice, frontShowUnit, salesVolume } = toSummary(row)
      return {
        status: 'ok',
        product: { detail: { id, guid: spuGuid, name, frontShowPrice, frontShowUnit, salesVolume, ...content }, shopGuid: row.shop_guid, productEnum: row.product_enum },
      }
    },
    page(filter) {
      // Only fixed fragments are joined; every value goes in as a bound parameter.
      const ctes: string[] = []
      const where = ['p.on_shelf = 1', 'p.shop_guid IN (SELECT guid FROM shops WHERE tenant_id = @tenantId)']
      const params: Record<string, string | number> = { tenantId: filter.tenantId }
      if (filter.shopGuid) {
        where.push('p.shop_guid = @shopGuid')
        params.shopGuid = filter.shopGuid
      }
      if (filter.productEnum) {
        where.push('p.product_enum = @productEnum')
        params.productEnum = filter.productEnum
      }
      if (filter.type !== undefined) {
        where.push('p.type = @type')
        params.type = filter.type
      }
      if (filter.categoryId !== undefined) {
        ctes.push('cat(id) AS (SELECT id FROM categories WHERE id = @categoryId UNION ALL SELECT c.id FROM categories c JOIN cat ON c.parent_id = cat.id)')
        where.push('p.category_id IN (SELECT id FROM cat)')
        params.categoryId = filter.categoryId
      }
      if (filter.twoCategoryId !== undefined) {
        ctes.push(
          'two(id) AS (SELECT id FROM categories WHERE id = @twoCategoryId AND level = 2 UNION ALL SELECT c.id FROM categories c JOIN two ON c.parent_id = two.id)',
        )
        where.push('p.category_id IN (SELECT id FROM two)')
        params.twoCategoryId = filter.twoCategoryId
      }
      // A product is found when its name holds every word of the query (LIKE ignores the case of ASCII letters).
      for (const [i, word] of searchWords(filter.name ?? '').entries()) {
        where.push(`p.name LIKE @name${i} ESCAPE '\\'`)
        params[`name${i}`] = containsPattern(word)
      }
      const head = ctes.length ? `WITH RECURSIVE ${ctes.join(', ')} ` : ''
      const body = `FROM products p WHERE ${where.join(' AND ')}`
      const total = db.prepare<Record<string, string | number>, { total: number }>(`${head}SELECT COUNT(*) AS total ${body}`).get(params)?.total ?? 0
      const rows = db
        .prepare<Record<string, string | number>, ProductRow>(
          `${head}SELECT p.id, p.guid, p.name, p.icon, p.front_show_price, p.front_show_unit, p.sales_volume, p.is_link, p.link_url ${body} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: filter.pageSize, offset: (filter.pageNo - 1) * filter.pageSize })
      return { records: rows.map(toSummary), total }
    },
  }
}
