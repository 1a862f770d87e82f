import { ref, type Ref } from 'vue'
import { commonAPI } from '@/api/common'
import { creditGrantApi, creditUsageApi, quotaOrderTokenApi, type CreditGrantRecord, type CreditUsageRecord } from '@/api/credit'
import { failureBody } from '@/api/gateway'
import type { UserInfo } from '@/api/types'
import { links } from '@/links'
import { getCurrentShop, getUserInfo, isLoggedIn } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'
import {
  APPLY_FAILED_TEXT,
  creditBalanceOf,
  increaseNotice,
  isUnderReview,
  quotaStageView,
  REJECTED_TEXT,
  UNDER_REVIEW_TEXT,
  type QuotaStageView,
} from './quota-rules'

const logger = createLogger('pages-main/shopping-quota/index')

/** 0 "立即提额", 1 "使用明细", 2 "额度记录". */
export type QuotaTab = 0 | 1 | 2

export type QuotaRecord = CreditUsageRecord | CreditGrantRecord

export interface ShoppingQuotaOptions {
  /** Shows the notice popup with the text now in `noticeText`. */
  openNotice: () => void
}

export interface ShoppingQuota {
  currentNav: Ref<QuotaTab>
  /** The user record and stage row as they were when the page was created. */
  user: Partial<UserInfo> | null
  loggedIn: boolean
  view: QuotaStageView
  list: Ref<QuotaRecord[]>
  noticeText: Ref<string>
  serviceLink: Ref<string>
  changeNav(index: number): void
  /** Reads the current shop's customer-service link. */
  readServiceLink(): void
  apply(): Promise<void>
}

function reason(error: unknown): string {
  return failureText(error) || asText(failureBody(error)?.message)
}

export function useShoppingQuota(options: ShoppingQuotaOptions): ShoppingQuota {
  const user = getUserInfo()
  const loggedIn = isLoggedIn()
  const view = quotaStageView(loggedIn, user)
  const currentNav = ref<QuotaTab>(0)
  const list = ref<QuotaRecord[]>([])
  const noticeText = ref('')
  const serviceLink = ref('')
  // Only the answer for the tab now shown is drawn: a late one for a tab left meanwhile is dropped.
  let round = 0

  async function loadRecords(tab: 1 | 2): Promise<void> {
    const mine = ++round
    list.value = []
    try {
      const records: QuotaRecord[] = tab === 1 ? (await creditUsageApi()).result : (await creditGrantApi()).result
      if (mine === round) list.value = records
    } catch (error) {
      logger.warn('records not loaded', tab, reason(error))
    }
  }

  function changeNav(index: number): void {
    if (index !== 0 && index !== 1 && index !== 2) return
    currentNav.value = index
    if (index === 0) {
      round++
      return
    }
    void loadRecords(index)
  }

  function readServiceLink(): void {
    serviceLink.value = asText(getCurrentShop()?.customerServiceLink)
  }

  function notice(text: string): void {
    noticeText.value = text
    options.openNotice()
  }

  function openCertify(token: string): Promise<void> {
    return $linkto(links.certify({ type: 'shoppingQuota', orderIdempotent: token }))
  }

  async function orderToken(): Promise<string> {
    try {
      return (await quotaOrderTokenApi()).result
    } catch (error) {
      // The certification goes on without one.
      logger.warn('订单确认失败:', reason(error))
      return ''
    }
  }

  // One application at a time: a second press while the token or a check is on its way opens nothing twice.
  let applying = false

  async function apply(): Promise<void> {
    if (applying) return
    applying = true
    try {
      await applyOnce()
    } finally {
      applying = false
    }
  }

  async function applyOnce(): Promise<void> {
    const stored = getUserInfo()
    if (isUnderReview(stored)) {
      $toast(UNDER_REVIEW_TEXT)
      return
    }
    const token = await orderToken()
    const uid = asText(stored?.uid)

    if (stored?.creditApplyStage === 'REJECT') {
      try {
        await commonAPI.checkCreditAuditApi({ uid }, { silentError: true })
      } catch (error) {
        const message = asText(failureBody(error)?.message)
        notice(message !== '' ? message : REJECTED_TEXT)
        return
      }
      await openCertify(token)
      return
    }

    if (creditBalanceOf(stored) > 0 || view.buttonText === '申请提额') {
      let code: unknown
      try {
        code = (await commonAPI.checkCreditAuditApi({ uid })).result
      } catch (error) {
        logger.warn('申请提额失败:', reason(error))
        $toast(APPLY_FAILED_TEXT)
        return
      }
      const text = increaseNotice(code)
      if (text !== null) {
        notice(text)
        return
      }
    }
    await openCertify(token)
  }

  return { currentNav, user, loggedIn, view, list, noticeText, serviceLink, changeNav, readServiceLink, apply }
}
