import { cardRechargeApi, userInfoApi } from '@/api/upms'
import { StoreKey, writeStore } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast } from '@/util/global'
import { INPUT_LIMITS } from '@/util/input-limits'
import { createLogger } from '@/util/logger'
import { links } from '@/links'

const logger = createLogger('pages-score/card-top/index')

export const CARD_TEXT_LENGTH = INPUT_LIMITS.giftCard

/** The first thing wrong with the form, as the shopper is told it; null when it can be sent. */
function rechargeProblem(cardCode: string, password: string): string | null {
  if (cardCode === '') return '卡号未填写'
  if (cardCode.length !== CARD_TEXT_LENGTH) return '卡号格式不正确”'
  if (password === '') return '密码未填写'
  if (password.length !== CARD_TEXT_LENGTH) return '密码格式不正确”'
  return null
}

/**
 * Recharges with a gift card. Once the backend has taken the card the result page opens, whether or
 * not the following user-record refresh works: the card is used up either way, and the next user-record
 * load shows the balance. Answers whether the card was taken.
 */
export async function rechargeCard(cardCode: string, password: string): Promise<boolean> {
  const problem = rechargeProblem(cardCode, password)
  if (problem) {
    $toast(problem)
    return false
  }
  $loading()
  let recharged = false
  try {
    await cardRechargeApi({ cardCode, password })
    recharged = true
    const user = await userInfoApi()
    writeStore(StoreKey.USER_INFO, user.result ?? null)
  } catch (error) {
    logger.warn(recharged ? 'user record not refreshed after a recharge' : 'recharge refused', failureText(error))
  } finally {
    $loading('hide')
  }
  if (recharged) await $linkto(links.cardTopResult())
  return recharged
}
