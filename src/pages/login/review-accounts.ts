import { settings } from '@/settings'

export interface ReviewAccount {
  mobile: string
  imageCode: string
  smsCode: string
}

/**
 * App-store review accounts, each written "mobile:pictureCode:smsCode" in the build setting. An entry
 * without both codes cannot log in on its own and is left out.
 */
export function parseReviewAccounts(entries: readonly string[]): ReviewAccount[] {
  const accounts: ReviewAccount[] = []
  for (const entry of entries) {
    const [mobile = '', imageCode = '', smsCode = ''] = entry.split(':').map((part) => part.trim())
    if (mobile !== '' && imageCode !== '' && smsCode !== '') accounts.push({ mobile, imageCode, smsCode })
  }
  return accounts
}

export function findReviewAccount(
  mobile: string,
  entries: readonly string[] = settings.reviewAccounts,
): ReviewAccount | undefined {
  return parseReviewAccounts(entries).find((a) => a.mobile === mobile)
}
