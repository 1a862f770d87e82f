// When the contract and withholding pages may sign. What signing changes is the order flow's: an order leaves
// "待签约" once its contract is signed and, for an Alipay contract (`ANT`), its withholding linked too.
import type { OrderRecord, OrderStatus } from '../../src/api/types'
import { contractSigned, withholdingSigned } from './order-flow'

export const SIGNING_MESSAGES = {
  unknownOrder: '订单不存在',
  notSigning: '当前订单无需签约',
  signed: '合同已签署',
  feeWaiting: '请先支付签约费',
  closed: '订单已关闭',
  linked: '代扣协议已签署',
} as const

export type SigningStep = 'contract' | 'withholding'
export type Signing = { ok: true; order: OrderRecord } | { ok: false; message: string }

const CLOSED: readonly OrderStatus[] = ['CLOSED', 'REFUSE', 'TERMINATE', 'FINISH']

export function signOrder(order: OrderRecord, step: SigningStep): Signing {
  if (step === 'contract') {
    if (order.isSigned) return { ok: false, message: SIGNING_MESSAGES.signed }
    if (order.status !== 'NO_SIGN') return { ok: false, message: SIGNING_MESSAGES.notSigning }
    if (order.orderSigning?.status === 'WAITING_PAYMENT') return { ok: false, message: SIGNING_MESSAGES.feeWaiting }
    return { ok: true, order: contractSigned(order) }
  }
  if (order.isLinked) return { ok: false, message: SIGNING_MESSAGES.linked }
  if (CLOSED.includes(order.status)) return { ok: false, message: SIGNING_MESSAGES.closed }
  return { ok: true, order: withholdingSigned(order) }
}

