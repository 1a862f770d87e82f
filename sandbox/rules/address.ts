// What a delivery address must hold before it is stored; the texts are the ones the edit page shows.
import type { DeliveryAddress } from '../../src/api/types'

const ADDRESS_MESSAGES = {
  realname: '请输入收货人真实姓名',
  telephone: '请输入正确的手机号',
  region: '请选择省市区',
  street: '请输入详细地址',
} as const

// 1–16 of: CJK U+4E00–U+9FA5, ASCII letters and digits, and these ASCII marks. No spaces.
const RECEIVER_NAME = /^[\u4E00-\u9FA5A-Za-z0-9!@#$%^&*(),.?":{}|<>+=\-_~]{1,16}$/u

const characters = (text: string): number => [...text].length

/** The first thing wrong with the address, as the form is filled; null when it may be stored. */
export function addressProblem(address: Pick<DeliveryAddress, 'realname' | 'telephone' | 'provinceName' | 'street'>): string | null {
  if (!RECEIVER_NAME.test(address.realname)) return ADDRESS_MESSAGES.realname
  if (characters(address.telephone) !== 11) return ADDRESS_MESSAGES.telephone
  if (address.provinceName === '') return ADDRESS_MESSAGES.region
  if (address.street === '') return ADDRESS_MESSAGES.street
  return null
}
