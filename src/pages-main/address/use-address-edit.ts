import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { districtTreeApi, readDeliveryAddress, saveAddressApi, type DeliveryAddress, type DistrictNode } from '@/api/address'
import { chosenRegion, FIRST_REGION, moveColumn, regionColumns, regionIndexes, regionText, type RegionColumns, type RegionIndexes } from '@/domain/address/region-picker'
import { addressProblem } from '@/domain/address/validation'
import { handOver } from '@/store/handover'
import { StoreKey } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $loading, $toast, goBackOrHome } from '@/util/global'
import { createLogger } from '@/util/logger'

const logger = createLogger('pages-main/address/use-address-edit')

export interface AddressEdit {
  form: DeliveryAddress
  /** The "所在地区" text; empty until a province is set. */
  region: ComputedRef<string>
  pickerShown: Ref<boolean>
  pickerLoading: Ref<boolean>
  /** Chosen position per column, kept while the page lives. */
  indexes: Ref<RegionIndexes>
  columns: ComputedRef<RegionColumns>
  /** The form becomes the record handed over as JSON text; anything unreadable leaves it new. */
  loadParams(params: string | undefined): void
  openPicker(): Promise<void>
  moveColumn(column: 0 | 1 | 2, index: number): void
  confirmPicker(): void
  cancelPicker(): void
  save(): Promise<void>
}

function emptyForm(): DeliveryAddress {
  return {
    realname: '',
    telephone: '',
    provinceName: '',
    cityName: '',
    areaName: '',
    province: '',
    city: '',
    area: '',
    street: '',
    isDefault: false,
  }
}

export function useAddressEdit(): AddressEdit {
  const form = reactive<DeliveryAddress>(emptyForm())
  const pickerShown = ref(false)
  const pickerLoading = ref(false)
  const tree = ref<DistrictNode[] | null>(null)
  const indexes = ref<RegionIndexes>(FIRST_REGION)
  const columns = computed(() => regionColumns(tree.value ?? [], indexes.value))
  const region = computed(() => regionText(form))

  function loadParams(params: string | undefined): void {
    if (!params) return
    let parsed: unknown
    try {
      parsed = JSON.parse(params)
    } catch (error) {
      logger.warn('address to edit unreadable', failureText(error))
      return
    }
    const address = readDeliveryAddress(parsed)
    if (address) Object.assign(form, address)
  }

  async function loadTree(): Promise<void> {
    pickerLoading.value = true
    try {
      tree.value = (await districtTreeApi()).result
    } catch (error) {
      // Asked again at the next opening.
      logger.warn('district tree not loaded', failureText(error))
    } finally {
      pickerLoading.value = false
    }
  }

  async function openPicker(): Promise<void> {
    pickerShown.value = true
    if (tree.value === null && !pickerLoading.value) await loadTree()
    // The picker opens on the region the form holds; without one it keeps the positions last chosen.
    const own = tree.value ? regionIndexes(tree.value, form) : null
    if (own) indexes.value = own
  }

  // Names and codes are taken together, for an edit as for a new address, so the record names one place.
  function confirmPicker(): void {
    pickerShown.value = false
    if (!tree.value || tree.value.length === 0) return
    Object.assign(form, chosenRegion(tree.value, indexes.value))
  }

  async function save(): Promise<void> {
    const problem = addressProblem(form)
    if (problem !== null) {
      $toast(problem)
      return
    }
    $loading()
    const data: DeliveryAddress = { ...form }
    const message = data.id === undefined ? '添加成功' : '修改成功'
    try {
      await saveAddressApi(data)
    } catch (error) {
      logger.warn('address not saved', failureText(error))
      $loading('hide')
      return
    }
    $loading('hide')
    $toast(message)
    handOver(StoreKey.isLoad, true)
    await goBackOrHome()
  }

  return {
    form,
    region,
    pickerShown,
    pickerLoading,
    indexes,
    columns,
    loadParams,
    openPicker,
    moveColumn: (column, index) => {
      indexes.value = moveColumn(indexes.value, column, index)
    },
    confirmPicker,
    cancelPicker: () => {
      pickerShown.value = false
    },
    save,
  }
}
