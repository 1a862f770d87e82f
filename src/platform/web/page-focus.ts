import { nextTick } from 'vue'
import type { NavigationOp } from '../stack'

// Where the focus goes as pages open and close, so that a keyboard or a screen reader never ends up on the bare
// document: a page that opens takes it on its heading, a page that a back uncovers gives it back to the control
// last focused in it, and a focused control that goes away (a paid order's pay button) hands it to the heading of
// the page on top. Focus moves never scroll; a heading focused this way shows a ring only for a keyboard
// (`:focus-visible`). The first page of a start leaves the focus where the browser put it.

export interface PageFocus {
  /** A page's frame is on screen; `start` is where the focus goes when the page opens (its heading or main). */
  attach(id: number, frame: HTMLElement, start: () => HTMLElement | null): void
  detach(id: number): void
  /** A navigation changed the stack; `top` is the page now on top. */
  arrived(op: NavigationOp, top: number | undefined): void
  dispose(): void
}

interface Frame {
  el: HTMLElement
  start: () => HTMLElement | null
  /** The last element focused in the page: the control that opened the page above, when one covers it. */
  last: HTMLElement | null
  onFocusIn: (event: FocusEvent) => void
}

const drawn = (el: HTMLElement): boolean =>
  el.isConnected && (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0)

const takesFocus = (el: HTMLElement): boolean =>
  drawn(el) && el.closest('[inert]') === null && !(el as HTMLElement & { disabled?: boolean }).disabled

export function createPageFocus(doc: Document = document): PageFocus {
  const frames = new Map<number, Frame>()
  let top: number | undefined
  let started = false
  // A page that opened while a layer above the app (a sheet it was opened from, the cashier) held the focus: it
  // takes the focus once that layer lets go.
  let waiting: { id: number; back: boolean } | null = null
  // What had the focus when it last moved, to tell a control that went away from a focus the shopper let go.
  let lastFocused: HTMLElement | null = null
  let check: ReturnType<typeof setTimeout> | undefined

  function place(id: number, back: boolean): void {
    waiting = null
    const frame = frames.get(id)
    if (id !== top || !frame) return
    // A page that put the focus in a field of its own as it opened keeps it there.
    const active = doc.activeElement
    if (!back && active instanceof HTMLElement && active !== frame.el && frame.el.contains(active)) return
    const kept = back ? frame.last : null
    const target = kept && frame.el.contains(kept) && takesFocus(kept) ? kept : frame.start()
    if (!target) return
    if (target.closest('[inert]')) {
      waiting = { id, back }
      return
    }
    target.focus({ preventScroll: true })
  }

  function settle(): void {
    check = undefined
    if (waiting) {
      place(waiting.id, waiting.back)
      return
    }
    const active = doc.activeElement
    if (active && active !== doc.body) return
    const lost = lastFocused
    lastFocused = null
    // Still on screen: the shopper let the focus go (a tap on nothing), which stays so.
    if (!lost || drawn(lost) || top === undefined) return
    place(top, false)
  }

  // Called often (every change to the document): only a focus on the bare document or a waiting page asks for more.
  const schedule = () => {
    if (check !== undefined) return
    if (!waiting && (lastFocused === null || (doc.activeElement && doc.activeElement !== doc.body))) return
    check = setTimeout(settle, 0)
  }
  const onFocusIn = (event: FocusEvent) => {
    waiting = null
    lastFocused = event.target instanceof HTMLElement ? event.target : null
  }
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('focusout', schedule)
  // Removing a focused element reports no focusout in every engine, nor does hiding it; the layer letting go is an
  // inert attribute taken off.
  const observer = new MutationObserver(schedule)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'style', 'class', 'hidden'] })

  return {
    attach(id, el, start) {
      const frame: Frame = {
        el,
        start,
        last: null,
        onFocusIn: (event) => {
          if (event.target instanceof HTMLElement) frame.last = event.target
        },
      }
      el.addEventListener('focusin', frame.onFocusIn)
      frames.set(id, frame)
    },
    detach(id) {
      const frame = frames.get(id)
      frame?.el.removeEventListener('focusin', frame.onFocusIn)
      frames.delete(id)
    },
    arrived(op, id) {
      top = id
      if (!started) {
        started = true
        return
      }
      if (id === undefined) return
      // The frames shown and hidden are drawn by the next render.
      void nextTick(() => place(id, op === 'navigateBack'))
    },
    dispose() {
      clearTimeout(check)
      observer.disconnect()
      doc.removeEventListener('focusin', onFocusIn)
      doc.removeEventListener('focusout', schedule)
      for (const id of [...frames.keys()]) this.detach(id)
    },
  }
}
