import { getUserInfo } from '@/store/local-store'

/** The stored shopper's points as a whole number; 0 without a record or a balance. */
export function storedPointBalance(): number {
  const n = Number(getUserInfo()?.pointBalance ?? 0)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
