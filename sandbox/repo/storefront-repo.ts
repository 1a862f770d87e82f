import type Database from 'better-sqlite3'
import type { BannerPicture } from '../../src/api/types'

/** A promotion picture as answered: the app's picture plus the row's own fields, which it does not read. */
export interface StoredBanner extends BannerPicture {
  id: number
  link: string
  sort: number
}

export interface StorefrontRepo {
  /** The stored home style of a shop as its JSON value; null when the shop has none of that type. */
  homeStyle(shopGuid: string, styleType: string): unknown
  /** Pictures of one position of a tenant, in display order. */
  banners(tenantId: string, position: string): StoredBanner[]
  /** Tool-center entry keys of a shop; empty when it has none. */
  toolCenter(shopGuid: string): string[]
}

export function createStorefrontRepo(db: Database.Database): StorefrontRepo {
  const style = db.prepare<[string, string], { content: string }>('SELECT content FROM home_styles WHERE shop_guid = ? AND style_type = ?')
  const banners = db.prepare<[string, string], StoredBanner>('SELECT id, picture, link, sort FROM banners WHERE tenant_id = ? AND position = ? ORDER BY sort, id')
  const tools = db.prepare<[string], { entries: string }>('SELECT entries FROM tool_centers WHERE shop_guid = ?')
  return {
    homeStyle(shopGuid, styleType) {
      const row = style.get(shopGuid, styleType)
      return row ? (JSON.parse(row.content) as unknown) : null
    },
    banners: (tenantId, position) => banners.all(tenantId, position),
    toolCenter(shopGuid) {
      const row = tools.get(shopGuid)
      return row ? (JSON.parse(row.entries) as string[]) : []
    },
  }
}
