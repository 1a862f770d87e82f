import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createLogger, type Logger } from '@/util/logger'
import { createTimers } from '@/util/timers'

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
  /** How long after an answer (or a failure) it is applied and `loading` ends, in ms; 0 by default. */
  settleMs?: number
}

export interface PagedList<T> {
  list: Ref<T[]>
  total: Ref<number>
  pageNo: Ref<number>
  loading: Ref<boolean>
  /** A page of the current round has been applied (its list and total are the backend's). */
  answered: Ref<boolean>
  /** More items can be loaded. */
  next: ComputedRef<boolean>
  /**
   * Loads the next page; answers whether a request was made. `startOver` asks for the first page again at once,
   * also while a page is loading: the answer of the earlier request is then dropped.
   */
  load(startOver?: boolean): Promise<boolean>
}

function totalOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The paging contract shared by every paged list: one request at a time, append, stop at `total`. */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const settleMs = options.settleMs ?? 0
  const logger = options.logger ?? createLogger('components/GlobalList/use-paged-list')
  const timers = createTimers()
  // Replaced whole on every answer, never changed in place: items need no proxies of their own.
  const list = shallowRef<T[]>([])
  const total = ref(options.initialTotal ?? 99)
  const pageNo = ref(1)
  const loading = ref(false)
  const answered = ref(false)
  const next = computed(() => list.value.length < total.value)
  // Every start-over opens a new round; an answer from an earlier round is dropped when it arrives.
  let round = 0

  async function load(startOver = false): Promise<boolean> {
    if (startOver) {
      round++
      pageNo.value = 1
      list.value = []
      answered.value = false
    } else {
      if (loading.value) return false
      if (pageNo.value > 1 && list.value.length >= total.value) return false
    }
    const mine = round
    loading.value = true
    let answer: PageAnswer<T> | null | undefined
    let failed = false
    try {
      answer = await fetchPage({ pageNo: pageNo.value, pageSize })
    } catch (error) {
      // The same page is asked for again on the next reach-bottom.
      failed = true
      logger.warn('page not loaded', pageNo.value, error)
    }
    if (settleMs > 0) await timers.wait(settleMs)
    if (mine !== round) return true
    if (!failed) {
      const records = Array.isArray(answer?.records) ? answer.records : []
      list.value = [...list.value, ...records]
      pageNo.value++
      total.value = totalOf(answer?.total)
      answered.value = true
    }
    loading.value = false
    return true
  }

  return { list, total, pageNo, loading, answered, next, load }
}
