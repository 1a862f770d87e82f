import { ref, type Ref } from 'vue'
import { addressListApi, deleteAddressApi, saveAddressApi, type DeliveryAddress } from '@/api/address'
import { links } from '@/links'
import { StoreKey } from '@/store/local-store'
import { takeHandover } from '@/store/handover'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'

const logger = createLogger('pages-main/address/use-address-list')

/** The loading covers stay this long after the answer, so the list does not flash. */
export const COVER_DELAY_MS = 200

export interface AddressList {
  list: Ref<DeliveryAddress[]>
  /** The skeleton cards are shown. */
  listLoading: Ref<boolean>
  /** The page's loading overlay, until the first answer. */
  pageLoading: Ref<boolean>
  load(): Promise<void>
  /** Reloads when a page above has saved an address. */
  onShown(): void
  setDefault(address: DeliveryAddress): Promise<void>
  /** The edit page in place of the list, with the record to edit or none for a new one. */
  openEdit(address?: DeliveryAddress): void
  /** Deletes the address; answers false (the list as it was) when the backend refused. */
  remove(id: number | string): Promise<boolean>
}

export function useAddressList(): AddressList {
  const timers = createTimers()
  const list = ref<DeliveryAddress[]>([])
  const listLoading = ref(false)
  const pageLoading = ref(true)

  async function load(): Promise<void> {
    listLoading.value = true
    list.value = []
    let records: DeliveryAddress[] = []
    try {
      records = (await addressListApi()).result
    } catch (error) {
      // Left empty: the empty view offers to add one.
      logger.warn('addresses not loaded', failureText(error))
    }
    await timers.wait(COVER_DELAY_MS)
    list.value = records
    listLoading.value = false
    pageLoading.value = false
  }

  function onShown(): void {
    if (takeHandover(StoreKey.isLoad) === true) void load()
  }

  async function setDefault(address: DeliveryAddress): Promise<void> {
    if (address.isDefault) return
    $loading()
    try {
      await saveAddressApi({ ...address, isDefault: true })
    } catch (error) {
      logger.warn('default not set', failureText(error))
      $loading('hide')
      return
    }
    $loading('hide')
    list.value = list.value.map((a) => ({ ...a, isDefault: a.id === address.id }))
    $toast('设置成功')
  }

  function openEdit(address?: DeliveryAddress): void {
    const url = address ? links.addAddress({ params: JSON.stringify(address) }) : links.addAddress()
    void $linkto(url, { type: 'redirectTo' })
  }

  async function remove(id: number | string): Promise<boolean> {
    $loading()
    try {
      await deleteAddressApi(id)
    } catch (error) {
      logger.warn('address not deleted', failureText(error))
      $loading('hide')
      return false
    }
    list.value = list.value.filter((a) => a.id !== id)
    $loading('hide')
    $toast('删除成功')
    return true
  }

  return { list, listLoading, pageLoading, load, onShown, setDefault, openEdit, remove }
}
