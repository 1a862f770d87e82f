import { computed, type ComputedRef, type Ref } from 'vue'
import { pointRecordsApi, type PointRecord } from '@/api/upms'
import { usePagedList } from '@/components/GlobalList'
import { createLogger } from '@/util/logger'

const logger = createLogger('pages-score/detail-record/index')

const PAGE_SIZE = 10
// The list grows and the skeleton goes together, this long after the answer.
const SETTLE_MS = 500

export interface Records {
  list: Ref<PointRecord[]>
  /** Null until the first page has arrived. */
  total: ComputedRef<number | null>
  pageNo: Ref<number>
  loading: Ref<boolean>
  /** Every record is there ("没有更多了"). */
  finished: ComputedRef<boolean>
  empty: ComputedRef<boolean>
  load(): Promise<void>
  startOver(): Promise<void>
  loadMore(): Promise<void>
}

export function useRecords(): Records {
  const paged = usePagedList<PointRecord>(
    async (page) => (await pointRecordsApi({ pageNo: page.pageNo, pageSize: page.pageSize })).result,
    { pageSize: PAGE_SIZE, settleMs: SETTLE_MS, logger },
  )
  const { list, pageNo, loading, answered } = paged
  const total = computed(() => (answered.value ? paged.total.value : null))

  async function load(): Promise<void> {
    await paged.load()
  }

  async function startOver(): Promise<void> {
    await paged.load(true)
  }

  async function loadMore(): Promise<void> {
    // Nothing more is asked for before the first page is in.
    if (!answered.value) return
    await paged.load()
  }

  const finished = computed(() => total.value !== null && total.value !== 0 && list.value.length === total.value)
  const empty = computed(() => list.value.length === 0 && !loading.value)

  return { list, total, pageNo, loading, finished, empty, load, startOver, loadMore }
}
