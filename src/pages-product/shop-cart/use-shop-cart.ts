import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { cartOrderConfirmApi } from '@/api/checkout'
import type { CartLine } from '@/api/types'
import { cartLineNumberApi, cartPageApi } from '@/api/upms'
import { usePagedList } from '@/components/GlobalList'
import { readChosenLine, type ChosenLine } from '@/domain/purchase'
import { links } from '@/links'
import { handOver } from '@/store/handover'
import { StoreKey, toStored, type StoredRecord } from '@/store/local-store'
import { $linkto, $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { isRecord, asText } from '@/util/value'

const logger = createLogger('pages-product/shop-cart/index')

const CART_PAGE_SIZE = 10
const MIN_LINE_NUMBER = 1
export const MAX_LINE_NUMBER = 9999
const NOTHING_CHOSEN_TEXT = '还没选择商品哦~'

/** One cart line as the page shows it. */
export interface CartEntry {
  id: number | string
  productSpuGuid: string
  /** The stored choice read back, `data.num` the line's quantity; null when the stored text cannot be read. */
  choice: ChosenLine | null
  /** The stored choice as it came, handed to the confirmation with the line's quantity. */
  stored: Record<string, unknown>
}

interface ReadLine {
  choice: ChosenLine
  stored: Record<string, unknown>
}

/**
 * The choice stored with a line, its quantity taken from the line. Text that is no JSON, or a choice that names no
 * SKU or mode, gives null: the line is shown as unavailable.
 */
export function readCartChoice(line: CartLine): ReadLine | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(line.frontendJson)
  } catch {
    return null
  }
  const choice = readChosenLine(parsed)
  const num = Number(line.number)
  if (!choice || !isRecord(parsed) || !Number.isInteger(num) || num < MIN_LINE_NUMBER) return null
  return { choice: { ...choice, data: { ...choice.data, num } }, stored: parsed }
}

export function toCartEntry(line: CartLine): CartEntry {
  const read = readCartChoice(line)
  return { id: line.id, productSpuGuid: line.productSpuGuid, choice: read?.choice ?? null, stored: read?.stored ?? {} }
}

/** The sum of price × quantity over the chosen lines; services are not counted here. */
export function chosenTotal(entries: readonly CartEntry[], chosen: readonly number[]): number {
  return chosen.reduce((sum, i) => {
    const choice = entries[i]?.choice
    return choice ? sum + choice.price.price * choice.data.num : sum
  }, 0)
}

export interface ShopCart {
  list: Ref<CartEntry[]>
  /** Positions of the chosen lines, in the order of choosing. */
  chosen: Ref<number[]>
  listLoading: Ref<boolean>
  pageLoading: Ref<boolean>
  isAll: ComputedRef<boolean>
  total: ComputedRef<number>
  empty: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  shown(): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
  toggle(index: number): void
  toggleAll(): void
  /** `call` makes the number box show the new number; it runs once the backend took it. */
  changeNumber(index: number, num: number, call?: () => void): Promise<void>
  checkout(): Promise<void>
}

export function useShopCart(): ShopCart {
  const paged = usePagedList<CartEntry>(
    async ({ pageNo, pageSize }) => {
      const answer = await cartPageApi({ page: pageNo, limit: pageSize })
      return { records: answer.result.records.map(toCartEntry), total: answer.result.total }
    },
    { pageSize: CART_PAGE_SIZE, logger },
  )
  const { list, answered } = paged
  const chosen = ref<number[]>([])
  const pageLoading = ref(true)

  // Lines that cannot be read are never chosen, so "all" means every line that can be.
  const choosable = computed(() => list.value.flatMap((entry, i) => (entry.choice ? [i] : [])))
  const isAll = computed(() => chosen.value.length > 0 && chosen.value.length === choosable.value.length)
  const total = computed(() => chosenTotal(list.value, chosen.value))
  const empty = computed(() => answered.value && list.value.length === 0 && !paged.loading.value)
  const finished = computed(() => answered.value && list.value.length > 0 && !paged.next.value)

  async function load(startOver: boolean): Promise<void> {
    try {
      await paged.load(startOver)
    } finally {
      pageLoading.value = false
    }
  }

  async function shown(): Promise<void> {
    chosen.value = []
    await load(true)
  }

  async function loadMore(): Promise<void> {
    // Nothing more is asked for before the first page is in.
    if (!answered.value) return
    await load(false)
  }

  function toggle(index: number): void {
    if (!list.value[index]?.choice) return
    chosen.value = chosen.value.includes(index) ? chosen.value.filter((i) => i !== index) : [...chosen.value, index]
  }

  function toggleAll(): void {
    chosen.value = isAll.value ? [] : [...choosable.value]
  }

  async function changeNumber(index: number, num: number, call?: () => void): Promise<void> {
    const entry = list.value[index]
    if (!entry?.choice) return
    $loading()
    try {
      await cartLineNumberApi({ id: entry.id, number: num })
      const choice = { ...entry.choice, data: { ...entry.choice.data, num } }
      // A page answer that arrived meanwhile may have replaced the list: change the line where it now is.
      list.value = list.value.map((e) => (e.id === entry.id ? { ...e, choice } : e))
      call?.()
    } catch (error) {
      logger.warn('cart quantity not changed', error)
    } finally {
      $loading('hide')
    }
  }

  async function checkout(): Promise<void> {
    const lines = chosen.value.flatMap((i) => {
      const entry = list.value[i]
      return entry?.choice ? [{ ...entry, choice: entry.choice }] : []
    })
    if (lines.length === 0) {
      $toast(NOTHING_CHOSEN_TEXT)
      return
    }
    $loading('订单创建中...')
    try {
      const userShoppingCartIdList = lines.map((l) => l.id)
      const answer = await cartOrderConfirmApi({
        spuGuidList: lines.map((l) => l.productSpuGuid),
        userShoppingCartIdList,
        type: 'DIRECT_PURCHASE',
      })
      handOver(StoreKey.STORE_CROSS_PAGE_DATA, {
        list: lines.map((l) => toStored({ ...l.stored, data: { ...(isRecord(l.stored.data) ? l.stored.data : {}), num: l.choice.data.num } }) as StoredRecord),
        orderIdempotent: asText(answer.result),
        userShoppingCartIdList,
      })
      await $linkto(links.takeOrder())
    } catch (error) {
      logger.warn('cart checkout refused', error)
    } finally {
      $loading('hide')
    }
  }

  return {
    list,
    chosen,
    listLoading: paged.loading,
    pageLoading,
    isAll,
    total,
    empty,
    finished,
    shown,
    refresh: shown,
    loadMore,
    toggle,
    toggleAll,
    changeNumber,
    checkout,
  }
}
