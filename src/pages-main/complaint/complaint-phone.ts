// The complaint desk only calls back numbers whose first three digits are in these ranges.
const PREFIX_RANGES: readonly (readonly [number, number])[] = [
  [130, 139],
  [140, 141],
  [144, 149],
  [150, 153],
  [155, 159],
  [162, 162],
  [165, 167],
  [170, 178],
  [180, 189],
  [190, 193],
  [195, 199],
]

export function isComplaintPhone(phone: string): boolean {
  if (!/^\d{11}$/.test(phone)) return false
  const head = Number(phone.slice(0, 3))
  return PREFIX_RANGES.some(([from, to]) => head >= from && head <= to)
}

/** The first thing wrong with the form, as the shopper is told it; null when it can be sent. */
export function complaintProblem(description: string, phone: string): string | null {
  if (description === '') return '请输入您的问题描述'
  if (phone === '') return '请输入您的手机号'
  if (!isComplaintPhone(phone)) return '请输入正确的手机号'
  return null
}
