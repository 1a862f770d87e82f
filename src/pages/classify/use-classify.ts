import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { categoryTreeApi, productListApi } from '@/api/business'
import type { CategoryNode, ProductSummary } from '@/api/types'
import { productListParams } from '@/components/goods/product-params'
import { currentShopGuid } from '@/config/shop-context'
import { getChannelId } from '@/store/local-store'
import { $loading } from '@/util/global'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'

export type FontTag = 'classify' | 'product'

/** A second-level node once selected: "product" nodes carry their loaded products as `children`. */
export interface SecondLevelNode extends Omit<CategoryNode, 'children'> {
  FONT_TAG?: FontTag
  children?: CategoryNode[] | ProductSummary[]
}

export interface FirstLevelNode extends Omit<CategoryNode, 'children'> {
  children?: SecondLevelNode[]
}

const LOADING_OFF_DELAY_MS = 500
const CATEGORY_PRODUCTS_PAGE_SIZE = 100

export interface Classify {
  loading: Ref<boolean>
  firstLevel: Ref<FirstLevelNode[]>
  firstIndex: Ref<number>
  secondLevel: Ref<SecondLevelNode[]>
  secondIndex: Ref<number>
  current: ComputedRef<SecondLevelNode | undefined>
  /** Children of a "classify" node, for the grid. */
  gridItems: ComputedRef<CategoryNode[]>
  /** Loaded products of a "product" node. */
  products: ComputedRef<ProductSummary[]>
  load(): Promise<void>
  /** The pull-down: cover on, then load again from the first tab. */
  refresh(): Promise<void>
  selectFirst(index: number): void
  selectSecond(index: number): void
  stepFirst(delta: -1 | 1): void
}

export function useClassify(): Classify {
  const logger = createLogger('pages/classify/use-classify')
  const loading = ref(true)
  const firstLevel = ref<FirstLevelNode[]>([])
  const firstIndex = ref(0)
  const secondLevel = ref<SecondLevelNode[]>([])
  const secondIndex = ref(0)
  const timers = createTimers()
  // Only the latest tree load may set the tree or end the cover.
  let loadSeq = 0

  const current = computed(() => secondLevel.value[secondIndex.value])
  const gridItems = computed(() =>
    current.value?.FONT_TAG === 'classify' ? ((current.value.children ?? []) as CategoryNode[]) : [],
  )
  const products = computed(() =>
    current.value?.FONT_TAG === 'product' ? ((current.value.children ?? []) as ProductSummary[]) : [],
  )

  async function loadProducts(node: SecondLevelNode): Promise<void> {
    $loading('')
    let records: ProductSummary[] = []
    try {
      const answer = await productListApi({
        ...(await productListParams({ pageNo: 1, pageSize: CATEGORY_PRODUCTS_PAGE_SIZE })),
        twoCategoryId: node.id,
      })
      records = Array.isArray(answer.result?.records) ? answer.result.records : []
    } catch (error) {
      logger.warn('products not loaded', node.id, error)
    } finally {
      node.children = records
      $loading('hide')
    }
  }

  function selectSecond(index: number): void {
    secondIndex.value = index
    const node = secondLevel.value[index]
    if (!node) return
    if (node.FONT_TAG !== undefined) return
    const hasChildren = (node.children?.length ?? 0) > 0
    node.FONT_TAG = hasChildren ? 'classify' : 'product'
    // First selection only: an empty or failed answer is not asked for again until the next refresh.
    if (!hasChildren) void loadProducts(node)
  }

  function selectFirst(index: number): void {
    const node = firstLevel.value[index]
    if (!Number.isInteger(index) || !node) return
    firstIndex.value = index
    secondLevel.value = node.children ?? []
    selectSecond(0)
  }

  function stepFirst(delta: -1 | 1): void {
    selectFirst(firstIndex.value + delta)
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq
    try {
      const shopGuid = await currentShopGuid()
      const answer = await categoryTreeApi({ status: 0, channelId: getChannelId(), shopGuid })
      if (seq === loadSeq) {
        firstLevel.value = Array.isArray(answer.result) ? (answer.result as FirstLevelNode[]) : []
        // An empty tree leaves nothing to select, so the panes are cleared here.
        firstIndex.value = 0
        secondLevel.value = []
        secondIndex.value = 0
        selectFirst(0)
      }
    } catch (error) {
      // The previous tree stays; the gateway has shown the message.
      logger.warn('category tree not loaded', error)
    } finally {
      timers.later(LOADING_OFF_DELAY_MS, () => {
        if (seq === loadSeq) loading.value = false
      })
    }
  }

  function refresh(): Promise<void> {
    loading.value = true
    return load()
  }

  return {
    loading,
    firstLevel,
    firstIndex,
    secondLevel,
    secondIndex,
    current,
    gridItems,
    products,
    load,
    refresh,
    selectFirst,
    selectSecond,
    stepFirst,
  }
}
