import { onScopeDispose, watch } from 'vue'

// The kit draws a picker column as a `<ul>` of `<li role="button">`, none marked as the chosen one. This gives the
// columns the roles of what they are, a listbox each of options with the chosen one selected, and the keys of a
// listbox; every option stays the tab stop the kit makes it. The kit keeps attributes it does not set itself, so
// they are only set again where it draws new options or moves the choice.

const COLUMN = '.van-picker-column__wrapper'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function mark(root: Element, labels: readonly string[]): void {
  root.querySelectorAll(COLUMN).forEach((column, i) => {
    set(column, 'role', 'listbox')
    set(column, 'aria-label', labels[i] ?? '')
    for (const option of column.children) {
      set(option, 'role', 'option')
      set(option, 'aria-selected', String(option.classList.contains(SELECTED)))
      if (option.classList.contains(DISABLED)) set(option, 'aria-disabled', 'true')
      else option.removeAttribute('aria-disabled')
    }
  })
}

function target(options: HTMLElement[], at: number, key: string): HTMLElement | undefined {
  const enabled = (o: HTMLElement) => !o.classList.contains(DISABLED)
  if (key === 'Home') return options.find(enabled)
  if (key === 'End') return [...options].reverse().find(enabled)
  const step = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0
  if (step === 0) return undefined
  for (let i = at + step; i >= 0 && i < options.length; i += step) if (enabled(options[i]!)) return options[i]
  return options[at]
}

export interface PickerColumns {
  /** Bound to the picker's keydown: the arrow keys choose the option above or below, Home and End the ends. */
  onKeydown: (event: KeyboardEvent) => void
}

/** Listbox roles and keys for the columns of the picker whose element `root` gives; `labels` names the columns. */
export function usePickerColumns(root: () => Element | null | undefined, labels: () => readonly string[]): PickerColumns {
  let observer: MutationObserver | undefined
  const stop = watch(
    root,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el) return
      mark(el, labels())
      observer = new MutationObserver(() => mark(el, labels()))
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    stop()
    observer?.disconnect()
  })

  return {
    onKeydown(event) {
      const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[role="option"]') : null
      const column = option?.parentElement
      if (!option || !column) return
      const options = [...column.children].filter((o): o is HTMLElement => o instanceof HTMLElement)
      const next = target(options, options.indexOf(option), event.key)
      if (!next) return
      event.preventDefault()
      // The kit moves the column so the chosen option stays in its frame; the focus must not scroll it as well.
      if (next !== option) next.click()
      next.focus({ preventScroll: true })
    },
  }
}
