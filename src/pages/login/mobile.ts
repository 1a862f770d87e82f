// An ordinary mainland mobile number: eleven digits, "1", then a second digit from 3 to 9.
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}
