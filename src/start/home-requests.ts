import type { CommonConfig, HomeStyleParams, ResultEnvelope } from '@/api/types'
import { getCommonConfigOrCurrent, isConfigLoaded } from '@/config/common-config'
import { currentShopGuid } from '@/config/shop-context'
import { $store, getChannelId, getUid, readStore, StoreKey } from '@/store/local-store'
import { expectsInstallRecord } from '@/services/install-record'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { createTimers } from '@/util/timers'
import { isRecord } from '@/util/value'
import { sendHomeStyle, sendPromotionPictures, sendShoppingCredits } from './home-calls'

// The promotion box and the credit activity mount after the first blocks are drawn, but what they ask for
// needs only the configuration: the home page sends those requests at its start and the widgets take the
// answers when they mount. Each answer is taken once; a widget that finds none asks itself.
// When the app opens on the home page, the launch sends them, and the blocks' request, before the page's code
// has run (`startHomeRequests`): the page then takes what is under way, the blocks' very request by its shop.

const logger = createLogger('start/home-requests')

interface Early<T> {
  /** Sends the request unless one is already waiting to be taken. */
  start(): void
  /** The waiting answer, or a new request. */
  take(): Promise<T>
  /** Forgets an answer nobody took (the page closed first). */
  drop(): void
}

function early<T>(ask: () => Promise<T>): Early<T> {
  let waiting: Promise<T> | null = null
  onRunReset(() => {
    waiting = null
  })
  return {
    start() {
      if (waiting) return
      waiting = ask()
      // The taker handles the failure; one that never comes must not leave it unhandled.
      waiting.catch(() => undefined)
    },
    take() {
      const answer = waiting ?? ask()
      waiting = null
      return answer
    },
    drop() {
      waiting = null
    },
  }
}

// Answers are kept unread: their readers come with the widgets that take them.
export const promotionPictures = early(sendPromotionPictures)

export const advertisedCredit = early(sendShoppingCredits)

interface LaunchBlocks {
  /** What the launch asked with: its shop and shopper are what the answer is for. */
  params: HomeStyleParams
  answer: Promise<ResultEnvelope<unknown>>
}

// The blocks' request the launch sent, until the page's first load takes it or the page closes.
let launchBlocks: LaunchBlocks | null = null
// The page asked for the blocks before the launch could: the launch then leaves them to it (a page drawing a kept
// home opens without waiting for the launch's requests).
let pageAsked = false
onRunReset(() => {
  launchBlocks = null
  pageAsked = false
})

/**
 * The very request the launch sent for the blocks of `shopGuid`, handed over once. Null when the launch sent
 * none, or sent it for another shop or another shopper (a login in between): the page then asks itself.
 */
export function takeLaunchBlocks(shopGuid: string): Promise<ResultEnvelope<unknown>> | null {
  const launched = launchBlocks
  launchBlocks = null
  if (!launched) pageAsked = true
  if (!launched || launched.params.shopGuid !== shopGuid || (launched.params.uid ?? '') !== getUid()) return null
  return launched.answer
}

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
  const shopGuid = await currentShopGuid()
  if (launchBlocks || pageAsked) return
  const params = homeStyleParams(shopGuid)
  const answer = sendHomeStyle(params)
  // The page handles the failure; a page that never takes the answer must not leave it unhandled.
  const settled = answer.then(
    () => undefined,
    () => undefined,
  )
  launchBlocks = { params, answer }
  const timers = createTimers()
  await Promise.race([settled, timers.wait(BLOCKS_ANSWER_WAIT_MS)])
  timers.clear()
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
  launchBlocks = null
}
