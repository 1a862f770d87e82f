import type { DeliveryAddress } from '@/api/types'
import { textLength } from '@/util/input-limits'

export const ADDRESS_MESSAGES = {
  realname: '请输入收货人真实姓名',
  telephone: '请输入正确的手机号',
  region: '请选择省市区',
  street: '请输入详细地址',
} as const

const TELEPHONE_LENGTH = 11

// CJK ideographs U+4E00–U+9FA5, ASCII letters and digits and a fixed set of ASCII marks; no spaces.
const NAME_RULE = /^[\u4E00-\u9FA5A-Za-z0-9!@#$%^&*(),.?":{}|<>+=\-_~]{1,16}$/

function isReceiverName(name: string): boolean {
  return NAME_RULE.test(name)
}

type AddressFields = Pick<DeliveryAddress, 'realname' | 'telephone' | 'provinceName' | 'street'>

/** The first problem of the form, in the order the shopper fills it; null when it may be saved. */
export function addressProblem(form: AddressFields): string | null {
  if (!isReceiverName(form.realname)) return ADDRESS_MESSAGES.realname
  // Any 11 characters: the number's own shape is the backend's to judge.
  if (textLength(form.telephone) !== TELEPHONE_LENGTH) return ADDRESS_MESSAGES.telephone
  if (form.provinceName === '') return ADDRESS_MESSAGES.region
  if (form.street === '') return ADDRESS_MESSAGES.street
  return null
}
