import { isRef, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import type { PopupInstance } from 'vant'

/** What `useModal` needs of the dialog: its element, and what Escape does (nothing when it has no close). */
export interface ModalOptions {
  panel: () => HTMLElement | null | undefined
  onEscape?: () => void
}

export interface Modal {
  /** Bound to the dialog's keydown. */
  onKeydown: (event: KeyboardEvent) => void
}

// Kept reachable while a dialog is up: the dialog's mask (it closes the dialog with a tap) and the announcer.
const KEEP_LIVE = '.van-overlay, [role="alert"], [aria-live], script, style'

/**
 * A dialog that behaves as one for keyboards and screen readers: focus moves into it when it shows and back to
 * where it was when it hides, everything else in the document is inert meanwhile, and Escape runs `onEscape`.
 */
export function useModal(show: Ref<boolean>, { panel, onEscape }: ModalOptions): Modal {
  let returnTo: HTMLElement | null = null
  let madeInert: Element[] = []
  let watcher: ResizeObserver | undefined

  // Every sibling of the dialog and of each of its ancestors: the rest of the page and the app around it.
  function mark(el: Element): void {
    for (let node: Element = el; node.parentElement && node.tagName !== 'BODY'; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(KEEP_LIVE)) continue
        sibling.setAttribute('inert', '')
        madeInert.push(sibling)
      }
    }
  }

  function unmark(): void {
    for (const el of madeInert) el.removeAttribute('inert')
    madeInert = []
  }

  function release(): void {
    watcher?.disconnect()
    watcher = undefined
    unmark()
    const target = returnTo
    returnTo = null
    if (target?.isConnected) target.focus({ preventScroll: true })
  }

  async function capture(): Promise<void> {
    await nextTick()
    const el = panel()
    if (!el || !show.value) return
    const active = el.ownerDocument.activeElement
    returnTo = active instanceof HTMLElement && !el.contains(active) ? active : null
    mark(el)
    // A dialog left open on a page that another page now covers holds nothing inert meanwhile.
    if (typeof ResizeObserver !== 'undefined') {
      watcher = new ResizeObserver(() => {
        const drawn = el.getClientRects().length > 0
        if (!drawn) unmark()
        else if (madeInert.length === 0 && show.value) mark(el)
      })
      watcher.observe(el)
    }
    el.focus({ preventScroll: true })
  }

  watch(
    show,
    (open) => {
      if (open) void capture()
      else release()
    },
    { immediate: true },
  )
  onScopeDispose(release)

  return {
    onKeydown(event) {
      if (event.key !== 'Escape' || !onEscape) return
      event.stopPropagation()
      onEscape()
    },
  }
}

/** The dialog element of a Vant popup; its typings give the element, at run time it is a ref to it. */
export function popupPanel(popup: PopupInstance | undefined): HTMLElement | undefined {
  const panel: unknown = popup?.popupRef
  const el = isRef(panel) ? panel.value : panel
  return el instanceof HTMLElement ? el : undefined
}
