import { getCurrentScope, onScopeDispose, ref, watch, type Ref, type WatchStopHandle } from 'vue'
import { showActivityApi } from '@/api/home'
import { $store, getCurrentShop, getUserInfo, isLoggedIn, removeStore, StoreKey } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { globalData } from '@/store/global-data'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'
import { asText } from '@/util/value'

const logger = createLogger('pages/index/use-launch-prompts')

const SHOP_MODE_POLL_MS = 500
const POPUP_POLL_MS = 500
const CONGRATULATION_RETRY_MS = 100
const CREDIT_MODE = 'SHOPPING_CREDIT'

export interface PopupHandle {
  openSwitch(show: boolean): void
  /** The popup is up (read reactively). */
  readonly shown: boolean
}

export interface CongratulationHandle {
  open(): void
  /** The popup is up (read reactively). */
  readonly shown: boolean
}

export interface LaunchPromptOptions {
  /** The credit activity popup, once it exists. */
  activity(): PopupHandle | null | undefined
  /** The congratulation popup, once it exists. */
  congratulation(): CongratulationHandle | null | undefined
  /**
   * A launch dialog that comes before these two (the update prompt, the promotion pictures) is up or still
   * to come (read reactively): they wait for it to go.
   */
  aheadUp?(): boolean
}

export interface LaunchPrompts {
  /** First line of the congratulation popup. */
  firstLine: Ref<string>
  /** The credit activity is due and held back while a launch dialog ahead of it is up or still to come. */
  activityWaiting: Ref<boolean>
  /** Each show of the home page: the credit activity, then the congratulation. */
  onShow(): void
  /** Sets the first line when given and opens the congratulation popup. */
  showCongratulationPopup(options?: { firstLine?: string }): void
}

function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== false && value !== undefined
}

export function useLaunchPrompts(options: LaunchPromptOptions): LaunchPrompts {
  const firstLine = ref('')
  const activityWaiting = ref(false)
  const { later } = createTimers()

  /** Runs `run` once `ready` answers something, looking every `ms` until then. */
  function whenReady<T>(ready: () => T | null | undefined, ms: number, run: (value: T) => void): void {
    const value = ready()
    if (value !== null && value !== undefined && value !== '') {
      run(value)
      return
    }
    later(ms, () => whenReady(ready, ms, run))
  }

  const watchers = new Set<WatchStopHandle>()

  /** Runs `run` once `up` reads false. */
  function whenClear(up: () => boolean, run: () => void): void {
    if (!up()) {
      run()
      return
    }
    const stop = watch(up, (isUp) => {
      if (isUp) return
      stop()
      watchers.delete(stop)
      run()
    })
    watchers.add(stop)
  }

  // Launch dialogs come one at a time: these two after the ones ahead of them, and one after the other
  // (the activity first when both are asked for at once).
  const TURNS = ['activity', 'congratulation'] as const
  type Turn = (typeof TURNS)[number]
  const asked = new Set<Turn>()
  let holder: Turn | null = null
  let waiting = false

  function ask(turn: Turn): void {
    if (holder === turn) return
    asked.add(turn)
    if (turn === 'activity') activityWaiting.value = true
    next()
  }

  function next(): void {
    if (holder !== null || waiting || asked.size === 0) return
    waiting = true
    whenClear(() => options.aheadUp?.() ?? false, () => {
      waiting = false
      const turn = TURNS.find((t) => asked.has(t))
      if (!turn) return
      asked.delete(turn)
      holder = turn
      if (turn === 'activity') activityWaiting.value = false
      if (turn === 'activity') whenReady(options.activity, POPUP_POLL_MS, (popup) => hold(popup, () => popup.openSwitch(true)))
      else whenReady(options.congratulation, CONGRATULATION_RETRY_MS, (popup) => hold(popup, () => popup.open()))
    })
  }

  /** Opens a popup and hands the turn on once it has closed. */
  function hold(popup: { readonly shown: boolean }, open: () => void): void {
    open()
    whenClear(() => popup.shown, () => {
      holder = null
      next()
    })
  }

  function offerActivity(): void {
    ask('activity')
  }

  async function decideActivity(): Promise<void> {
    if (isLoggedIn()) {
      if (!isSet($store(StoreKey.limitMaskShow))) return
      removeStore(StoreKey.limitMaskShow)
      try {
        const answer = await showActivityApi()
        if (answer.result === true) offerActivity()
      } catch (error) {
        logger.warn('show-activity call failed', failureText(error))
      }
      return
    }
    if (globalData.notLogMaskShow) return
    globalData.notLogMaskShow = true
    offerActivity()
  }

  function checkActivity(): void {
    const approvalMode = () => asText(getCurrentShop()?.approvalMode)
    whenReady(approvalMode, SHOP_MODE_POLL_MS, (mode) => {
      if (mode === CREDIT_MODE) void decideActivity()
    })
  }

  function showCongratulationPopup(opts: { firstLine?: string } = {}): void {
    if (typeof opts.firstLine === 'string') firstLine.value = opts.firstLine
    ask('congratulation')
  }

  function lookForCongratulation(): boolean {
    const user = getUserInfo()
    if (user?.isShowCreditWindow !== true) return false
    showCongratulationPopup({ firstLine: `购物额度在${asText(user.validityDateFormat)}前有效` })
    return true
  }

  function checkCongratulation(): void {
    if (lookForCongratulation()) return
    later(CONGRATULATION_RETRY_MS, () => {
      lookForCongratulation()
    })
  }

  function onShow(): void {
    checkActivity()
    checkCongratulation()
  }

  // The timers end with the page; so do the waits for a dialog to close, which start outside its setup.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const stop of watchers) stop()
      watchers.clear()
    })
  }

  return { firstLine, activityWaiting, onShow, showCongratulationPopup }
}
