// Phone checks matching the pages that send these numbers.

// Complaint page: the three leading digits must be one of these ranges.
const COMPLAINT_PREFIXES: [number, number][] = [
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
  return COMPLAINT_PREFIXES.some(([from, to]) => head >= from && head <= to)
}

/** An ordinary mainland mobile number, as the login and merchant pages test it. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
