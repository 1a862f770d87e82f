import type { OrderRecord } from '../../../../src/api/types'
import type { SandboxContext } from '../../../core/context'
import { SandboxError } from '../../../core/envelope'
import type { StoredOrder } from '../../../repo/order-repo'
import { guidText } from '../../../core/schemas'

// Credit and identity: the messages and checks the certification, the credit application, the bank cards and an
// order's signing share.

export const CREDIT_MESSAGES = {
  notCertified: '请先完成实名认证',
  inReview: '正在申请中，审核结果将在1工作日内返回，请耐心等待',
  machineRefused: '您已被机审拒绝，请过几天后再试',
  usedToken: '申请已提交，请勿重复提交',
  badToken: '申请已失效，请重新申请',
  notOwnPicture: '身份证图片不正确，请重新上传',
  unknownOrder: '订单不存在',
  unknownCard: '银行卡不存在',
  noCardNo: '银行卡号未填写',
  badCardNo: '银行卡号格式不正确”',
  noCardMobile: '手机号未填写',
  badCardMobile: '手机号格式不正确”',
  badReturnUrl: '返回地址不正确',
  noAuthorisedCard: '请先添加银行卡完成授权，或选择未授权银行卡完成授权',
  noBankCardAuth: '该订单无需银行卡授权',
  noContractAuth: '该订单当前无需合同授权',
  badTelephone: '您的手机号码有误，请检查您的注册账号',
  noCode: '请输入验证码',
} as const

/** How long after a refusal a new application is refused. */
export const REFUSAL_COOLDOWN_DAYS = 7

export const refuse = (message: string) => new SandboxError(400, message)

export function ownOrder(ctx: SandboxContext, uid: string, orderGuid: string): StoredOrder {
  const order = ctx.repos.orders.find(uid, orderGuid)
  if (!order) throw refuse(CREDIT_MESSAGES.unknownOrder)
  return order
}

/** All the shopper's orders, the seeded history included, newest first. */
export function allOrders(ctx: SandboxContext, uid: string): OrderRecord[] {
  return ctx.repos.orders.page(uid, { type: '', status: 'ALL', offset: 0, limit: Number.MAX_SAFE_INTEGER }).records
}

export const text = (max: number) => ({ type: 'string', maxLength: max }) as const
export const orderGuidText = { ...guidText, minLength: 1 } as const
