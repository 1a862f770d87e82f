import { INPUT_LIMITS, lengthProblem } from '@/util/input-limits'
import { isComplaintPhone } from '@/util/phone'

export { isComplaintPhone }

/** The first thing wrong with the form, as the shopper is told it; null when it can be sent. */
export function complaintProblem(description: string, phone: string): string | null {
  if (description === '') return '请输入您的问题描述'
  const tooLong = lengthProblem('问题描述', description, INPUT_LIMITS.complaintDescription)
  if (tooLong) return tooLong
  if (phone === '') return '请输入您的手机号'
  if (!isComplaintPhone(phone)) return '请输入正确的手机号'
  return null
}
