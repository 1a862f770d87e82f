import type Database from 'better-sqlite3'
import type { DeliveryAddress, DistrictNode } from '../../src/api/types'

/** A stored address always has its id. */
export type StoredAddress = DeliveryAddress & { id: number }

export interface AddressRepo {
  /** The shopper's addresses, the default first, then in the order they were added. */
  list(uid: string): StoredAddress[]
  findDefault(uid: string): StoredAddress | null
  /** Adds an address (no `id`) or updates one of the shopper's; null when `id` names none of theirs. A default clears the others. */
  save(uid: string, address: DeliveryAddress): StoredAddress | null
  /** False when the shopper has no address with that id. */
  remove(uid: string, id: number): boolean
}

interface AddressRow {
  id: number
  realname: string
  telephone: string
  province_name: string
  city_name: string
  area_name: string
  province: string
  city: string
  area: string
  street: string
  is_default: number
}

const toAddress = (r: AddressRow): StoredAddress => ({
  id: r.id,
  realname: r.realname,
  telephone: r.telephone,
  provinceName: r.province_name,
  cityName: r.city_name,
  areaName: r.area_name,
  province: r.province,
  city: r.city,
  area: r.area,
  street: r.street,
  isDefault: r.is_default === 1,
})

const COLUMNS = 'id, realname, telephone, province_name, city_name, area_name, province, city, area, street, is_default'

export function createAddressRepo(db: Database.Database): AddressRepo {
  const list = db.prepare<[string], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE uid = ? ORDER BY is_default DESC, id`)
  const findDefault = db.prepare<[string], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE uid = ? AND is_default = 1`)
  const findOne = db.prepare<[string, number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE uid = ? AND id = ?`)
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE uid = ? AND is_default = 1')
  const insert = db.prepare(`INSERT INTO addresses (uid, realname, telephone, province_name, city_name, area_name, province, city, area, street, is_default)
    VALUES (@uid, @realname, @telephone, @provinceName, @cityName, @areaName, @province, @city, @area, @street, @isDefault)`)
  const update = db.prepare(`UPDATE addresses SET realname = @realname, telephone = @telephone, province_name = @provinceName, city_name = @cityName,
    area_name = @areaName, province = @province, city = @city, area = @area, street = @street, is_default = @isDefault WHERE uid = @uid AND id = @id`)
  const remove = db.prepare('DELETE FROM addresses WHERE uid = ? AND id = ?')

  const save = db.transaction((uid: string, a: DeliveryAddress): StoredAddress | null => {
    const id = a.id === undefined ? undefined : Number(a.id)
    if (id !== undefined && !findOne.get(uid, id)) return null
    if (a.isDefault) clearDefault.run(uid)
    const row = {
      uid,
      realname: a.realname,
      telephone: a.telephone,
      provinceName: a.provinceName,
      cityName: a.cityName,
      areaName: a.areaName,
      province: a.province,
      city: a.city,
      area: a.area,
      street: a.street,
      isDefault: a.isDefault ? 1 : 0,
    }
    const savedId = id === undefined ? Number(insert.run(row).lastInsertRowid) : (update.run({ ...row, id }), id)
    const saved = findOne.get(uid, savedId)
    return saved ? toAddress(saved) : null
  })

  return {
    list: (uid) => list.all(uid).map(toAddress),
    findDefault: (uid) => {
      const row = findDefault.get(uid)
      return row ? toAddress(row) : null
    },
    save: (uid, address) => save(uid, address),
    remove: (uid, id) => remove.run(uid, id).changes > 0,
  }
}

export interface DistrictRepo {
  /** The provinces with `depth` levels below and including them (1 = provinces only). */
  tree(depth: number): DistrictNode[]
  /**
   * True when the codes name one chain of province, city and area of the tree and the names are theirs; a level
   * may be left empty (code and name) only where the level above has no children.
   */
  namesPlace(region: Pick<DeliveryAddress, 'province' | 'city' | 'area' | 'provinceName' | 'cityName' | 'areaName'>): boolean
}

interface DistrictRow {
  code: string
  parent_code: string | null
  level: number
  name: string
}

export function createDistrictRepo(db: Database.Database): DistrictRepo {
  const upTo = db.prepare<[number], DistrictRow>('SELECT code, parent_code, level, name FROM districts WHERE level <= ? ORDER BY level, sort')
  const byCode = db.prepare<[string], DistrictRow>('SELECT code, parent_code, level, name FROM districts WHERE code = ?')
  const hasChildren = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM districts WHERE parent_code = ?')
  return {
    namesPlace: (region) => {
      const levels = [
        [region.province, region.provinceName],
        [region.city, region.cityName],
        [region.area, region.areaName],
      ] as const
      let parent: string | null = null
      for (const [i, [code, name]] of levels.entries()) {
        if (code === '' && name === '') return i > 0 && parent !== null && (hasChildren.get(parent)?.n ?? 0) === 0
        const row = byCode.get(code)
        if (!row || row.level !== i + 1 || row.parent_code !== parent || row.name !== name) return false
        parent = row.code
      }
      return true
    },
    tree: (depth) => {
      const byCode = new Map<string, DistrictNode>()
      const roots: DistrictNode[] = []
      for (const r of upTo.all(depth)) {
        const node: DistrictNode = { name: r.name, value: r.code }
        byCode.set(r.code, node)
        const parent = r.parent_code === null ? undefined : byCode.get(r.parent_code)
        if (parent) (parent.subList ??= []).push(node)
        else if (r.parent_code === null) roots.push(node)
      }
      return roots
    },
  }
}
