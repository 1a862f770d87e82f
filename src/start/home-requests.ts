import type { CommonConfig, HomeStyleParams, ResultEnvelope, ShoppingCreditsRecord } from '@/api/types'
import { getCommonConfigOrCurrent, isConfigLoaded } from '@/config/common-config'
import { currentShopGuid } from '@/config/shop-context'
import { $store, getChannelId, getUid, readStore, StoreKey } from '@/store/local-store'
import { expectsInstallRecord } from '@/util/install-record'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { isRecord } from '@/util/value'
import { sendHomeStyle, sendPromotionPictures, sendShoppingCredits } from './home-calls'

// The promotion box and the credit activity mount after the first blocks are drawn, but what they ask for
// needs only the configuration: the home page sends those requests at its start and the widgets take the
// answers when they mount. Each answer is taken once; a widget that finds none asks itself.
// When the app opens on the home page, the launch sends them, and the blocks' request, before the page's code
// has run (`startHomeRequests`): the page then takes what is under way.

const logger = createLogger('start/home-requests')

interface Early<P, T> {
  /** Sends the request unless one is already waiting to be taken. */
  start(params: P): void
  /** The waiting answer when it was asked with the same parameters, or a new request. */
  take(params: P): Promise<T>
  /** Forgets an answer nobody took (the page closed first). */
  drop(): void
  /** Settles when the waiting request has answered or failed; at once when none waits. */
  answered(): Promise<void>
}

function early<P, T>(ask: (params: P) => Promise<T>): Early<P, T> {
  let key: string | undefined
  let waiting: Promise<T> | null = null
  onRunReset(() => {
    waiting = null
  })
  return {
    start(params) {
      if (waiting) return
      key = JSON.stringify(params)
      waiting = ask(params)
      // The taker handles the failure; one that never comes must not leave it unhandled.
      waiting.catch(() => undefined)
    },
    take(params) {
      const answer = waiting !== null && key === JSON.stringify(params) ? waiting : ask(params)
      waiting = null
      return answer
    },
    drop() {
      waiting = null
    },
    answered() {
      return (waiting ?? Promise.resolve()).then(
        () => undefined,
        () => undefined,
      )
    },
  }
}

// Answers are kept unread: their readers come with the widgets that take them.
export const promotionPictures = early<void, ResultEnvelope<unknown>>(() => sendPromotionPictures())

export const advertisedCredit = early<void, ResultEnvelope<ShoppingCreditsRecord | null>>(() => sendShoppingCredits())

export const homeStyle = early<HomeStyleParams, ResultEnvelope<unknown>>(sendHomeStyle)

/** The blocks' (or the layout's) request for a shop, with the shopper and the channel the store holds now. */
export function homeStyleParams(shopGuid: string): HomeStyleParams {
  const uid = getUid()
  return { styleType: 'HOME', shopGuid, ...(uid === '' ? {} : { uid }), channelId: getChannelId() }
}

export function installTaken(): boolean {
  const value = $store(StoreKey.openInstallLoad)
  return value === true || value === 'true'
}

/** An install record may still come, or one is stored to be taken over: the shop shown may change with it. */
export function recordAwaited(config: CommonConfig): boolean {
  return !installTaken() && (expectsInstallRecord(config) || isRecord($store(StoreKey.openInstallResult)))
}

// A quick answer is worth a moment's wait: the page then draws its blocks right after its first render, instead of
// in another long task and layout once the answer has waited behind that render.
export const BLOCKS_ANSWER_WAIT_MS = 20

/**
 * The home page's first requests, sent by the launch when the app opens on the home page: the promotions and
 * the credit activity once the configuration is in, the blocks once the shop is chosen (not while an install
 * record may change the shop). Resolves when what could be sent has left and the blocks' answer is in, or
 * `BLOCKS_ANSWER_WAIT_MS` after their request left.
 */
export async function startHomeRequests(): Promise<void> {
  const config = await getCommonConfigOrCurrent(logger)
  if (!isConfigLoaded()) return
  startExtrasRequests()
  if (recordAwaited(config)) return
  homeStyle.start(homeStyleParams(await currentShopGuid()))
  await Promise.race([homeStyle.answered(), new Promise((resolve) => setTimeout(resolve, BLOCKS_ANSWER_WAIT_MS))])
}

/** The pictures are asked for once per installation: only while none are stored. */
export function startExtrasRequests(): void {
  const stored = readStore(StoreKey.BY_POSITION_INFO)
  if (!stored || Object.keys(stored).length === 0) promotionPictures.start()
  advertisedCredit.start()
}

export function dropExtrasRequests(): void {
  promotionPictures.drop()
  advertisedCredit.drop()
  homeStyle.drop()
}
