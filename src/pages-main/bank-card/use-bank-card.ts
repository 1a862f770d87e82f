import { reactive, ref, watch, type Ref } from 'vue'
import {
  bankCardAddApi,
  bankCardAuthApi,
  bankCardChangeApi,
  bankCardDeleteApi,
  bankCardListApi,
  orderHyAuthApi,
  type BankCardRecord,
} from '@/api/bank-card'
import { failureBody } from '@/api/gateway'
import { getPlatform } from '@/platform'
import { settings } from '@/settings'
import { handOver } from '@/store/handover'
import { StoreKey } from '@/store/local-store'
import { openExternalUrl } from '@/services/device'
import { failureText } from '@/util/failure-text'
import { $loading, $toast, goBackTo } from '@/util/global'
import { createLogger } from '@/util/logger'
import { links } from '@/links'
import { createTimers } from '@/util/timers'
import { asText } from '@/util/value'
import { authReturnUrl, bankCardProblem, bankCardTitle, type BankCardMode } from './bank-card-rules'

const logger = createLogger('pages-main/bank-card/index')

/** The page's loading cover stays this long after an answer, so the list does not flash. */
export const COVER_DELAY_MS = 200

export interface BankCardPageOptions {
  /** Shows the notice popup ("请先添加银行卡完成授权…"). */
  openNotice: () => void
  /** Shows the delete confirmation. */
  openDelete: () => void
}

export interface BankCardForm {
  id: number | string | ''
  bankCardNo: string
  bankCardMobile: string
}

export interface BankCardPage {
  mode: Ref<BankCardMode>
  list: Ref<BankCardRecord[]>
  form: BankCardForm
  loading: Ref<boolean>
  /** `from`: the order screen that opened the page ("order" list or "orderDetail"). */
  setOrder(orderGuid: string, from?: string): void
  load(): Promise<void>
  mainButton(): Promise<void>
  edit(card: BankCardRecord): void
  askDelete(card: BankCardRecord): void
  confirmDelete(): Promise<void>
  authorise(card: BankCardRecord): Promise<void>
  next(): Promise<void>
}

function reason(error: unknown): string {
  return failureText(error) || asText(failureBody(error)?.message)
}

export function useBankCard(options: BankCardPageOptions): BankCardPage {
  const timers = createTimers()
  const mode = ref<BankCardMode>('view')
  const list = ref<BankCardRecord[]>([])
  const form = reactive<BankCardForm>({ id: '', bankCardNo: '', bankCardMobile: '' })
  const loading = ref(false)
  let orderGuid = ''
  let cameFrom = ''
  let deleteId: number | string | null = null
  let sending = false

  const showTitle = (value: BankCardMode) => getPlatform().pages.setTitle(bankCardTitle(value))
  watch(mode, showTitle)

  /** At load: the order, and the title of the first mode (the page is on top by then). */
  function setOrder(guid: string, from = ''): void {
    orderGuid = guid
    cameFrom = from
    showTitle(mode.value)
  }

  function typing(): boolean {
    return mode.value !== 'view' && (form.bankCardNo !== '' || form.bankCardMobile !== '')
  }

  async function load(): Promise<void> {
    loading.value = true
    try {
      list.value = (await bankCardListApi({ orderGuid })).result
      // A shopper who comes back to a half-typed card keeps it.
      if (!typing()) mode.value = list.value.length > 0 ? 'view' : 'add'
    } catch (error) {
      logger.warn('cards not loaded', reason(error))
    }
    await timers.wait(COVER_DELAY_MS)
    loading.value = false
  }

  function clearForm(): void {
    form.id = ''
    form.bankCardNo = ''
    form.bankCardMobile = ''
  }

  async function send(run: () => Promise<unknown>): Promise<boolean> {
    if (sending) return false
    sending = true
    try {
      await run()
      return true
    } catch (error) {
      logger.warn('card not saved', reason(error))
      return false
    } finally {
      sending = false
    }
  }

  async function mainButton(): Promise<void> {
    if (mode.value === 'view') {
      mode.value = 'add'
      return
    }
    const problem = bankCardProblem(form)
    if (problem !== null) {
      $toast(problem)
      return
    }
    if (mode.value === 'edit') {
      const changed = await send(() =>
        bankCardChangeApi({ id: form.id, bankCardNo: form.bankCardNo, bankCardMobile: form.bankCardMobile }),
      )
      if (!changed) return
      mode.value = 'view'
      clearForm()
      $toast('编辑成功')
      await load()
      return
    }
    const added = await send(() =>
      bankCardAddApi({ id: form.id, bankCardNo: form.bankCardNo, bankCardMobile: form.bankCardMobile, orderGuid }),
    )
    if (!added) return
    form.bankCardNo = ''
    form.bankCardMobile = ''
    mode.value = 'view'
    $toast('添加成功')
    await load()
  }

  function edit(card: BankCardRecord): void {
    loading.value = true
    timers.later(COVER_DELAY_MS, () => {
      loading.value = false
    })
    form.id = card.id
    mode.value = 'edit'
  }

  function askDelete(card: BankCardRecord): void {
    deleteId = card.id
    options.openDelete()
  }

  async function confirmDelete(): Promise<void> {
    if (deleteId === null) return
    const id = deleteId
    try {
      await bankCardDeleteApi(id)
    } catch (error) {
      logger.warn('card not deleted', reason(error))
      return
    }
    $toast('删除成功')
    await load()
  }

  async function authorise(card: BankCardRecord): Promise<void> {
    $loading()
    try {
      const returnUrl = authReturnUrl(settings.bankCardAuthUrl, getPlatform().messages.ownOrigin(), orderGuid)
      const address = (await bankCardAuthApi({ returnUrl, id: card.id })).result
      // The tab goes to the authorisation page and comes back to this page, which loads the list again.
      await openExternalUrl(address, { returnsToApp: true })
    } catch (error) {
      logger.warn('card authorisation not started', reason(error))
      void load()
    } finally {
      $loading('hide')
    }
  }

  async function next(): Promise<void> {
    if (!list.value.some((card) => card.isAuth)) {
      options.openNotice()
      return
    }
    $loading()
    try {
      await orderHyAuthApi({ orderGuid })
    } catch (error) {
      logger.warn('order authorisation refused', reason(error))
      options.openNotice()
      return
    } finally {
      $loading('hide')
    }
    $toast('授权成功')
    handOver(StoreKey.isLoad, true)
    await goBackTo(cameFrom === 'orderDetail' && orderGuid !== '' ? links.orderDetail({ orderGuid }) : links.orderList())
  }

  return { mode, list, form, loading, setOrder, load, mainButton, edit, askDelete, confirmDelete, authorise, next }
}
