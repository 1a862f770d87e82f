import type { UserInfo } from '@/api/types'

// What the quota page shows and does for each credit stage, and the notices of the increase check.

export type QuotaStage = 'UNDERWRITING' | 'AUDIT' | 'APPROVE' | 'UPGRADE_AUDIT' | 'REJECT'

export interface QuotaStageView {
  /** Followed by "可用购物额度（元）". */
  amountLabel: '预计' | '当前'
  /** The card shows the platform's advertised line rather than the shopper's balance. */
  advertised: boolean
  buttonText: string
}

const ROWS: Record<QuotaStage, Omit<QuotaStageView, 'buttonText'> & { buttonText: string | ((balance: number) => string) }> = {
  UNDERWRITING: { amountLabel: '预计', advertised: true, buttonText: '立即申请' },
  AUDIT: { amountLabel: '预计', advertised: true, buttonText: '额度申请中' },
  APPROVE: { amountLabel: '当前', advertised: false, buttonText: '申请提额' },
  UPGRADE_AUDIT: { amountLabel: '当前', advertised: false, buttonText: '提额申请中' },
  REJECT: {
    amountLabel: '当前',
    advertised: false,
    buttonText: (balance) => (balance > 0 ? '申请提额' : '立即申请'),
  },
}

/** The available line of the record; anything but a finite number counts as 0. */
export function creditBalanceOf(user: Partial<UserInfo> | null | undefined): number {
  const balance = Number(user?.creditBalance ?? 0)
  return Number.isFinite(balance) ? balance : 0
}

/** Stages whose application is still being reviewed: a new one is refused with a toast. */
export function isUnderReview(user: Partial<UserInfo> | null | undefined): boolean {
  return user?.creditApplyStage === 'AUDIT' || user?.creditApplyStage === 'UPGRADE_AUDIT'
}

/**
 * The stage's row. A shopper who is not logged in, and one whose record names no stage or an unknown one, has
 * no line yet and is shown the first application (a button without text would be no button at all).
 */
export function quotaStageView(loggedIn: boolean, user: Partial<UserInfo> | null | undefined): QuotaStageView {
  const stage = user?.creditApplyStage
  const row = loggedIn && typeof stage === 'string' && Object.hasOwn(ROWS, stage) ? ROWS[stage as QuotaStage] : ROWS.UNDERWRITING
  const buttonText = typeof row.buttonText === 'function' ? row.buttonText(creditBalanceOf(user)) : row.buttonText
  return { ...row, buttonText }
}

export const UNDER_REVIEW_TEXT = '正在申请中，审核结果将在1工作日内返回，请耐心等待'
export const REJECTED_TEXT = '申请被驳回，请稍后重试'
export const APPLY_FAILED_TEXT = '申请失败，请稍后重试'

const INCREASE_NOTICES: Readonly<Record<string, string>> = {
  HAVE_FEE_USE_FALTER_OTHER_APPLY: '您已有可用的购物额度，请先下单后再申请提额',
  HAVE_FEE_USE_FALTER_RECEIVE: '您已有进行中的订单，请等订单发货后再来申请提额',
  HAVE_FEE_USE_FALTER_STAGE: '请在当前使用中的订单中结清至少一个账单后再申请提额',
  HAVE_FEE_USE_FALTER_STAGE_DOWN: '请在当前使用中的订单中结清下一个账单后再申请提额',
  HAVE_FEE_USE_FALTER_OVERDUE: '您已有逾期，请先还款后，再来申请提额',
}

/** The notice that stops an increase, or null when the check lets it go on. */
export function increaseNotice(code: unknown): string | null {
  return typeof code === 'string' && Object.hasOwn(INCREASE_NOTICES, code) ? INCREASE_NOTICES[code]! : null
}

/** The contract key of the consent to the personal-information query. */
export const CONSENT_KEY = 'AUTHORIZATION_INQUIRE_PERSONAL_INFORMATION'
