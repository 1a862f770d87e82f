import type { StorageApi, StoredValue } from '../types'

// Values are kept as JSON text in localStorage. A value that cannot be read back (written by hand or by
// an older build) reads as empty text, like a key never written.
export function createWebStorage(store: Storage = localStorage): StorageApi {
  return {
    get(key) {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as StoredValue
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value ?? null))
      } catch (error) {
        // Quota or privacy mode: the value is lost for this run; say so rather than crash the page.
        console.error(`at platform/web/storage: cannot store "${key}"`, error)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch (error) {
        console.error(`at platform/web/storage: cannot remove "${key}"`, error)
      }
    },
  }
}
