// A layer (sheet, popup, dialog, the cashier) or a page that has just come on screen takes no tap meant for what
// lay beneath it: the second tap of a double tap lands on whatever the first one opened under the finger. One guard
// for the whole window, in the capture phase, so masks and teleported popups are covered as well as the pages.

/** How long a layer or page that has just opened takes no tap. */
export const FRESH_LAYER_MS = 400

/** What the guard reads of a click. */
export interface GuardedClick {
  /** The click count; 0 for a click made by the keyboard (Enter, Space) or by a script. */
  detail: number
  /** The pointer, where the browser tells it on the click itself (a PointerEvent); else the last press says. */
  pointerType?: string
}

export interface TapGuard {
  /** A layer or a page has just come on screen. */
  opened(): void
  /** A pointer went down: "touch", "pen" or "mouse". */
  pressed(pointerType: string): void
  /** Whether the click is to be dropped. */
  drops(click: GuardedClick): boolean
}

export function createTapGuard(now: () => number, freshMs = FRESH_LAYER_MS): TapGuard {
  let openedAt = Number.NEGATIVE_INFINITY
  let press = { pointerType: '', at: Number.NEGATIVE_INFINITY }
  return {
    opened() {
      openedAt = now()
    },
    pressed(pointerType) {
      press = { pointerType, at: now() }
    },
    drops({ detail, pointerType }) {
      // The keyboard acts on what holds the focus, which the shopper can see: never a stray tap.
      if (detail === 0) return false
      // A press that came down before the layer had been up for the window (or before it opened at all) was aimed
      // at what lay beneath it.
      if (press.at >= openedAt + freshMs) return false
      // A mouse lands where its pointer shows, so only the second click of a double click is a stray one; Playwright's
      // clicks and a shopper's single clicks on a desktop go through.
      return (pointerType || press.pointerType) === 'mouse' ? detail > 1 : true
    },
  }
}

/** Listens on `target` for presses and clicks, dropping the clicks the guard says; answers the removal. */
export function listenForTaps(target: Window, guard: TapGuard): () => void {
  const onPointer = (event: PointerEvent) => guard.pressed(event.pointerType)
  // Browsers without pointer events still tell a finger by its touch.
  const onTouch = () => guard.pressed('touch')
  const onClick = (event: MouseEvent) => {
    const pointerType = 'pointerType' in event ? String(event.pointerType) : undefined
    if (!guard.drops({ detail: event.detail, pointerType })) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  target.addEventListener('pointerdown', onPointer, { capture: true, passive: true })
  target.addEventListener('touchstart', onTouch, { capture: true, passive: true })
  target.addEventListener('click', onClick, { capture: true })
  return () => {
    target.removeEventListener('pointerdown', onPointer, { capture: true })
    target.removeEventListener('touchstart', onTouch, { capture: true })
    target.removeEventListener('click', onClick, { capture: true })
  }
}

const windowGuard = createTapGuard(() => performance.now())
let stopListening: (() => void) | null = null

/** Puts the guard on the window; again on a new install. */
export function guardTaps(target: Window): void {
  stopListening?.()
  stopListening = listenForTaps(target, windowGuard)
}

/** A layer or page has just come on screen: taps of the next `FRESH_LAYER_MS` are not its own. */
export function layerOpened(): void {
  windowGuard.opened()
}
