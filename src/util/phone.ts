// Phone-number rules shared by the pages that take a number and by the sandbox backend that checks it again.

/** An ordinary mainland mobile number: eleven digits, "1", then a second digit from 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

// The complaint desk only calls back numbers whose first three digits are in these ranges.
const COMPLAINT_PREFIX_RANGES: readonly (readonly [number, number])[] = [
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
  return COMPLAINT_PREFIX_RANGES.some(([from, to]) => head >= from && head <= to)
}
