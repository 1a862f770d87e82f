import type { BankCardForm } from '@/api/bank-card'

// The bank-card page's rules: titles by mode, the form's validation and the authorisation's return address.

export type BankCardMode = 'view' | 'add' | 'edit'

const TITLES: Readonly<Record<string, string>> = { view: '银行卡列表', edit: '编辑银行卡', add: '添加银行卡' }

export function bankCardTitle(mode: string): string {
  return Object.hasOwn(TITLES, mode) ? TITLES[mode]! : '银行卡'
}

const DIGITS = /^\d+$/

/** The first problem of the form, in the order the shopper meets them, or null when it can be sent. */
export function bankCardProblem(form: Pick<BankCardForm, 'bankCardNo' | 'bankCardMobile'>): string | null {
  const number = form.bankCardNo
  if (number === '') return '银行卡号未填写'
  if (number.length < 16 || number.length > 19 || !DIGITS.test(number)) return '银行卡号格式不正确”'
  const mobile = form.bankCardMobile
  if (mobile === '') return '手机号未填写'
  if (mobile.length !== 11 || !DIGITS.test(mobile)) return '手机号格式不正确”'
  return null
}

/**
 * Where the authorisation page sends the shopper back: the configured address (a path is taken on the app's own
 * origin) with the fixed keys in their order, each value encoded so an order number cannot add a parameter.
 */
export function authReturnUrl(base: string, ownOrigin: string, orderGuid: string): string {
  const address = base.startsWith('/') && !base.startsWith('//') ? `${ownOrigin}${base}` : base
  const query = [
    ['platform', 'app'],
    ['appid', ''],
    ['orderGuid', orderGuid],
    ['href', ''],
    ['is_back', '1'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value!)}`)
    .join('&')
  return `${address}${address.includes('?') ? '&' : '?'}${query}`
}
