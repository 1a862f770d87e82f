// Arrow keys move the focus along a tab list, Home and End to its ends, wrapping round; the focused tab is then
// chosen with Enter or Space like any button, so no load starts while the shopper only passes over a tab.

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/** For `@keydown` on the element with `role="tablist"`. */
export function onTablistKeydown(event: KeyboardEvent): void {
  const list = event.currentTarget
  if (!(list instanceof HTMLElement)) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((tab) => !tab.hasAttribute('disabled'))
  const at = tabs.findIndex((tab) => tab === event.target || tab.contains(event.target as Node | null))
  if (at < 0) return
  let next: number
  if (event.key === 'Home') next = 0
  else if (event.key === 'End') next = tabs.length - 1
  else if (event.key in STEPS) next = (at + (STEPS[event.key] ?? 0) + tabs.length) % tabs.length
  else return
  event.preventDefault()
  tabs[next]?.focus()
}
