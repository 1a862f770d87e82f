import { shoppingCreditsApi } from '@/api/business'
import { bannerByPositionApi } from '@/api/home'
import type { PositionEntry, PositionKey, ResultEnvelope, ShoppingCreditsRecord } from '@/api/types'
import { readStore, StoreKey } from '@/store/local-store'
import { onRunReset } from '@/util/run-state'

// The promotion box and the credit activity mount after the first blocks are drawn, but what they ask for
// needs only the configuration: the home page sends those requests at its start and the widgets take the
// answers when they mount. Each answer is taken once; a widget that finds none asks itself.

export const POSITION_KEYS: readonly PositionKey[] = ['OPENING_PICTURE', 'WINDOW_FIRST_SCREEN']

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

export const promotionPictures = early<ResultEnvelope<PositionEntry[]>>(() =>
  bannerByPositionApi({ positionEnumStr: POSITION_KEYS.join(',') }),
)

export const advertisedCredit = early<ResultEnvelope<ShoppingCreditsRecord | null>>(() => shoppingCreditsApi())

/** The pictures are asked for once per installation: only while none are stored. */
export function startExtrasRequests(): void {
  const stored = readStore(StoreKey.BY_POSITION_INFO)
  if (!stored || Object.keys(stored).length === 0) promotionPictures.start()
  advertisedCredit.start()
}

export function dropExtrasRequests(): void {
  promotionPictures.drop()
  advertisedCredit.drop()
}
