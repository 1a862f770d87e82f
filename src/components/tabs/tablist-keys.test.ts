/*
 * Drives the tab list key handler through real DOM events: a small list is built, a key is pressed
 * on one tab, and the test reads where the focus went and whether the browser's default action was
 * cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { onTablistKeydown } from './tablist-keys'

function tablist(names: string[], disabled: string[] = []): HTMLElement {
  const list = document.createElement('div')
  list.setAttribute('role', 'tablist')
  for (const name of names) {
    const tab = document.createElement('button')
    tab.setAttribute('role', 'tab')
    tab.textContent = name
    if (disabled.includes(name)) tab.setAttribute('disabled', '')
    list.append(tab)
  }
  // The handler reads the list from `currentTarget`, so it has to listen on the list and not on
  // the tabs.
  list.addEventListener('keydown', onTablistKeydown)
  // Focus only moves to elements that are attached to the document.
  document.body.append(list)
  return list
}

function press(list: HTMLElement, from: string, key: string): { focused: string; prevented: boolean } {
  const tab = [...list.children].find((t) => t.textContent === from) as HTMLElement
  tab.focus()
  // Without `bubbles` the event would not reach the list, and without `cancelable`
  // `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  tab.dispatchEvent(event)
  return { focused: document.activeElement?.textContent ?? '', prevented: event.defaultPrevented }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('keys on a tab list', () => {
  // With four tabs, ArrowLeft on the first gives (0 - 1 + 4) % 4 = 3, the last one.
  it.each([
    { from: '全部', key: 'ArrowRight', focused: '待审核', prevented: true },
    { from: '全部', key: 'ArrowDown', focused: '待审核', prevented: true },
    { from: '待审核', key: 'ArrowLeft', focused: '全部', prevented: true },
    { from: '全部', key: 'ArrowLeft', focused: '已完成', prevented: true },
    { from: '已完成', key: 'ArrowRight', focused: '全部', prevented: true },
    { from: '待审核', key: 'Home', focused: '全部', prevented: true },
    { from: '全部', key: 'End', focused: '已完成', prevented: true },
    { from: '全部', key: 'Enter', focused: '全部', prevented: false },
    { from: '全部', key: 'a', focused: '全部', prevented: false },
  ])('$key on "$from" focuses "$focused"', ({ from, key, focused, prevented }) => {
    const list = tablist(['全部', '待审核', '待签约', '已完成'])
    expect(press(list, from, key)).toEqual({ focused, prevented })
  })

  it('passes over a disabled tab', () => {
    const list = tablist(['全部', '待审核', '待签约'], ['待审核'])
    expect(press(list, '全部', 'ArrowRight').focused).toBe('待签约')
  })
})
