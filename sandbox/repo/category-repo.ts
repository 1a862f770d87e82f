import type Database from 'better-sqlite3'
import type { CategoryNode } from '../../src/api/types'

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  icon: string
  status: number
}

export interface CategoryRepo {
  /** First-level nodes with their children nested; a leaf carries no `children`. */
  tree(status?: number): CategoryNode[]
}

export function createCategoryRepo(db: Database.Database): CategoryRepo {
  const all = db.prepare<[], CategoryRow>('SELECT id, parent_id, name, icon, status FROM categories ORDER BY level, sort, id')
  return {
    tree(status) {
      const rows = all.all().filter((r) => status === undefined || r.status === status)
      const nodes = new Map<number, CategoryNode>()
      const roots: CategoryNode[] = []
      for (const row of rows) {
        const node: CategoryNode = { id: row.id, name: row.name, icon: row.icon }
        nodes.set(row.id, node)
        if (row.parent_id === null) {
          roots.push(node)
          continue
        }
        // A child whose parent was filtered out is left out with it.
        const parent = nodes.get(row.parent_id)
        if (parent) (parent.children ??= []).push(node)
      }
      return roots
    },
  }
}
