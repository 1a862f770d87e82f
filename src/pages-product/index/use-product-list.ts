import { ref, type Ref } from 'vue'
import { productListApi } from '@/api/business'
import type { ProductListParams, ProductSummary } from '@/api/types'
import { usePagedList, type PagedList } from '@/components/GlobalList'
import { productListParams } from '@/components/goods/product-params'
import { cutToLimit, INPUT_LIMITS } from '@/util/input-limits'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'

const COVER_OFF_DELAY_MS = 200
const LIST_PAGE_SIZE = 10

export interface ProductListPage extends Omit<PagedList<ProductSummary>, 'load'> {
  /** The page's loading cover. */
  cover: Ref<boolean>
  name: Ref<string>
  categoryId: Ref<string | undefined>
  /** Reads the search word and category from the query and loads the first page. */
  start(query: Record<string, string | undefined>): Promise<void>
  /** Loads the next page; the cover goes 200 ms after every load. */
  loadPage(): Promise<void>
}

export function useProductList(): ProductListPage {
  const logger = createLogger('pages-product/index/list')
  const cover = ref(true)
  const name = ref('')
  const categoryId = ref<string | undefined>(undefined)

  const paged = usePagedList<ProductSummary>(
    async (page) => {
      const params: ProductListParams = { ...(await productListParams(page)), name: name.value }
      if (categoryId.value !== undefined) params.categoryId = categoryId.value
      return (await productListApi(params)).result
    },
    { pageSize: LIST_PAGE_SIZE, logger },
  )

  // A closed page drops its pending timers: they hold the page's list until they run.
  const timers = createTimers()

  function afterLoad(): void {
    timers.later(COVER_OFF_DELAY_MS, () => {
      cover.value = false
    })
  }

  async function loadPage(startOver = false): Promise<void> {
    if (await paged.load(startOver)) afterLoad()
  }

  function start(query: Record<string, string | undefined>): Promise<void> {
    // An address may carry a longer word than the backend takes; the list is asked for its first 50 characters.
    if (query.name !== undefined) name.value = cutToLimit(query.name, INPUT_LIMITS.searchWord)
    categoryId.value = query.id === undefined || query.id === '' ? undefined : query.id
    return loadPage(true)
  }

  return {
    list: paged.list,
    total: paged.total,
    pageNo: paged.pageNo,
    loading: paged.loading,
    answered: paged.answered,
    next: paged.next,
    cover,
    name,
    categoryId,
    start,
    loadPage: () => loadPage(),
  }
}
