import { isRef, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import type { PopupInstance } from 'vant'
import { getPlatform } from '@/platform'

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

interface OpenDialog {
  panel: HTMLElement
  /** Not drawn just now (its page is covered by another): it holds nothing inert meanwhile. */
  hidden: boolean
}

// Two dialogs can be up at once (the update prompt over the opening pictures): only the one drawn on top is live,
// and everything else, the dialogs beneath included, is inert until it goes.
const open: OpenDialog[] = []
let madeInert: Element[] = []

/** The stacking contexts from the document down to the element, each with its z-index. */
function layers(el: Element): { el: Element; z: number }[] {
  const chain: { el: Element; z: number }[] = []
  const view = el.ownerDocument.defaultView
  for (let node: Element | null = el; node && node.tagName !== 'BODY'; node = node.parentElement) {
    const style = view?.getComputedStyle(node)
    const z = Number.parseInt(style?.zIndex ?? '', 10)
    if (style && style.position !== 'static' && Number.isFinite(z)) chain.unshift({ el: node, z })
  }
  return chain
}

/** Whether `a` is drawn above `b`: by z-index where their stacking contexts part, else the later in the document. */
function above(a: HTMLElement, b: HTMLElement): boolean {
  const la = layers(a)
  const lb = layers(b)
  for (let i = 0; i < Math.max(la.length, lb.length); i++) {
    if (la[i]?.el === lb[i]?.el) continue
    const za = la[i]?.z ?? 0
    const zb = lb[i]?.z ?? 0
    if (za !== zb) return za > zb
    break
  }
  return (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
}

function topDialog(): OpenDialog | undefined {
  let top: OpenDialog | undefined
  for (const dialog of open) if (!dialog.hidden && (!top || above(dialog.panel, top.panel))) top = dialog
  return top
}

// Every sibling of the dialog and of each of its ancestors: the rest of the page, the app and the other dialogs.
function mark(el: Element): void {
  for (let node: Element = el; node.parentElement && node.tagName !== 'BODY'; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(KEEP_LIVE)) continue
      sibling.setAttribute('inert', '')
      madeInert.push(sibling)
    }
  }
}

function refresh(): OpenDialog | undefined {
  for (const el of madeInert) el.removeAttribute('inert')
  madeInert = []
  const top = topDialog()
  if (top) mark(top.panel)
  return top
}

/**
 * A dialog that behaves as one for keyboards and screen readers: focus moves into it when it shows and back to
 * where it was when it hides, everything else in the document is inert meanwhile, and Escape runs `onEscape`.
 * Of several dialogs up at once, the one drawn on top holds the focus and the rest inert. A dialog that has just
 * shown takes no tap meant for what lay beneath it (the platform's tap guard).
 */
export function useModal(show: Ref<boolean>, { panel, onEscape }: ModalOptions): Modal {
  let returnTo: HTMLElement | null = null
  let mine: OpenDialog | null = null
  let watcher: ResizeObserver | undefined

  function release(): void {
    watcher?.disconnect()
    watcher = undefined
    if (!mine) return
    const wasTop = topDialog() === mine
    open.splice(open.indexOf(mine), 1)
    mine = null
    const top = refresh()
    const target = returnTo
    returnTo = null
    if (!wasTop) return
    // Back where the shopper was, unless another dialog is still up and that lies outside it: then into that dialog.
    if (top && !(target && top.panel.contains(target))) top.panel.focus({ preventScroll: true })
    else if (target?.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true })
  }

  async function capture(): Promise<void> {
    await nextTick()
    const el = panel()
    if (!el || !show.value || mine) return
    const active = el.ownerDocument.activeElement
    returnTo = active instanceof HTMLElement && !el.contains(active) ? active : null
    const dialog: OpenDialog = { panel: el, hidden: false }
    mine = dialog
    open.push(dialog)
    const top = refresh()
    // A dialog left open on a page that another page now covers holds nothing inert meanwhile.
    if (typeof ResizeObserver !== 'undefined') {
      watcher = new ResizeObserver(() => {
        const hidden = el.getClientRects().length === 0
        if (hidden === dialog.hidden) return
        dialog.hidden = hidden
        refresh()
      })
      watcher.observe(el)
    }
    if (top === dialog) el.focus({ preventScroll: true })
  }

  watch(
    show,
    (isOpen) => {
      if (!isOpen) {
        release()
        return
      }
      getPlatform().ui.layerOpened()
      void capture()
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
