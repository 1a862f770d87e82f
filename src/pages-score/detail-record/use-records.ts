import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { pointRecordsApi, type PointRecord, type PointRecordPage } from '@/api/upms'
import { createLogger } from '@/util/logger'

const logger = createLogger('pages-score/detail-record/index')

const PAGE_SIZE = 10
// The list grows and the skeleton goes together, this long after the answer.
const SETTLE_MS = 500

export interface Records {
  list: Ref<PointRecord[]>
  /** Null until the first page has arrived. */
  total: Ref<number | null>
  pageNo: Ref<number>
  loading: Ref<boolean>
  /** Every record is there ("没有更多了"). */
  finished: ComputedRef<boolean>
  empty: ComputedRef<boolean>
  load(): Promise<void>
  startOver(): Promise<void>
  loadMore(): Promise<void>
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function useRecords(): Records {
  const list = ref<PointRecord[]>([])
  const total = ref<number | null>(null)
  const pageNo = ref(1)
  const loading = ref(false)
  // A pull-down starts a new round; answers of an earlier round are dropped.
  let round = 0

  async function load(): Promise<void> {
    const mine = round
    loading.value = true
    let page: PointRecordPage | null = null
    try {
      page = (await pointRecordsApi({ pageNo: pageNo.value, pageSize: PAGE_SIZE })).result
    } catch (error) {
      logger.warn('records not loaded', pageNo.value, error instanceof Error ? error.message : '')
      // Asked for again on the next reach-bottom instead of being skipped.
      if (pageNo.value > 1) pageNo.value--
    }
    await wait(SETTLE_MS)
    if (mine !== round) return
    if (page) {
      list.value = [...list.value, ...(Array.isArray(page.records) ? page.records : [])]
      const n = Number(page.total)
      total.value = Number.isFinite(n) && n > 0 ? n : 0
    }
    loading.value = false
  }

  function startOver(): Promise<void> {
    round++
    pageNo.value = 1
    list.value = []
    total.value = null
    return load()
  }

  async function loadMore(): Promise<void> {
    if (loading.value || total.value === null || list.value.length >= total.value) return
    pageNo.value++
    await load()
  }

  const finished = computed(() => total.value !== null && total.value !== 0 && list.value.length === total.value)
  const empty = computed(() => list.value.length === 0 && !loading.value)

  return { list, total, pageNo, loading, finished, empty, load, startOver, loadMore }
}
