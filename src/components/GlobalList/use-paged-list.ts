import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createLogger, type Logger } from '@/util/logger'

/** What one page request answers; `records` and `total` may be missing. */
export interface PageAnswer<T> {
  records?: T[] | null
  total?: number | string | null
}

export type FetchPage<T> = (page: { pageNo: number; pageSize: number }) => Promise<PageAnswer<T> | null | undefined>

export interface PagedListOptions {
  /** Items per page; 10 by default. */
  pageSize?: number
  /** Total before the first answer; must not be 0, or the empty view would show while loading. 99 by default. */
  initialTotal?: number
  /** Where failures are logged (the gateway has already shown them). */
  logger?: Logger
}

export interface PagedList<T> {
  list: Ref<T[]>
  total: Ref<number>
  pageNo: Ref<number>
  loading: Ref<boolean>
  /** More items can be loaded. */
  next: ComputedRef<boolean>
  /** Loads the next page, or the first one again when `startOver`; answers whether a request was made. */
  load(startOver?: boolean): Promise<boolean>
}

function totalOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The paging contract shared by every paged list: one request at a time, append, stop at `total`. */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const logger = options.logger ?? createLogger('components/GlobalList/use-paged-list')
  // Replaced whole on every answer, never changed in place: items need no proxies of their own.
  const list = shallowRef<T[]>([])
  const total = ref(options.initialTotal ?? 99)
  const pageNo = ref(1)
  const loading = ref(false)
  const next = computed(() => list.value.length < total.value)

  async function load(startOver = false): Promise<boolean> {
    if (loading.value) return false
    if (startOver) {
      pageNo.value = 1
      list.value = []
    }
    if (pageNo.value > 1 && list.value.length >= total.value) return false
    loading.value = true
    try {
      const answer = await fetchPage({ pageNo: pageNo.value, pageSize })
      const records = Array.isArray(answer?.records) ? answer.records : []
      list.value = [...list.value, ...records]
      pageNo.value++
      total.value = totalOf(answer?.total)
    } catch (error) {
      // The same page is asked for again on the next reach-bottom.
      logger.warn('page not loaded', pageNo.value, error)
    } finally {
      loading.value = false
    }
    return true
  }

  return { list, total, pageNo, loading, next, load }
}
