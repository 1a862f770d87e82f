// The longest texts the backend takes, by field. Pages put them on their inputs (`maxlength`) and check or cut
// a value before sending it, so the shopper never meets the backend's refusal of a text that is too long.
// Lengths are in characters as the backend counts them: code points, so an emoji counts once.

export const INPUT_LIMITS = {
  /** `name` of the product list and `word` of the search history. */
  searchWord: 50,
  applyName: 50,
  applyPhone: 20,
  applyProduct: 100,
  applyAddress: 100,
  complaintDescription: 400,
  complaintPhone: 20,
  loginMobile: 20,
  pictureCode: 8,
  smsCode: 8,
  /** Gift card number and password: exactly this long. */
  giftCard: 16,
  /** Delivery address: the receiver's name, the mobile, the detailed address. The name field carries no
   * `maxlength`: its own rule refuses a longer name in words rather than cutting it. */
  addressName: 16,
  addressTelephone: 11,
  addressStreet: 100,
  /** The order confirmation's remark. */
  orderRemark: 200,
  /** The tracking number of a rental sent back. */
  expressNo: 64,
} as const

export function textLength(text: string): number {
  let count = 0
  for (const _ of text) count++
  return count
}

/** The text with at most `limit` characters; a character made of two UTF-16 units is never split. */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text
  return Array.from(text).slice(0, limit).join('')
}

/** "<name>不能超过N个字" when `text` is longer than `limit`, otherwise null. */
export function lengthProblem(name: string, text: string, limit: number): string | null {
  return textLength(text) > limit ? `${name}不能超过${limit}个字` : null
}
