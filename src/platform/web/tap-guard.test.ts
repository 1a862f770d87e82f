/*
 * Checks the tap guard first by direct calls, then through listeners on a window. The direct cases
 * set the time between a layer opening, a press and its click on a fake clock, then ask whether
 * the click is dropped. The window cases send DOM events and watch whether the button's own
 * listener hears the click. What counts is the time of the last press, not of the click, so a
 * press has to be reported before the click it belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTapGuard, FRESH_LAYER_MS, listenForTaps, type TapGuard } from './tap-guard'

beforeEach(() => {
  // Fakes `Date` too, so the guards' `Date.now()` moves only when a case advances the timers.
  vi.useFakeTimers()
})

/** A guard on the fake clock whose layer opened `pressAfter` ms before the press (negative: the press came first). */
function guardPressedAt(pointerType: string, pressAfter: number): TapGuard {
  const guard = createTapGuard(() => Date.now())
  if (pressAfter < 0) {
    guard.pressed(pointerType)
    vi.advanceTimersByTime(-pressAfter)
    guard.opened()
  } else {
    guard.opened()
    vi.advanceTimersByTime(pressAfter)
    guard.pressed(pointerType)
  }
  // The click follows its press a little later.
  vi.advanceTimersByTime(60)
  return guard
}

describe('the tap guard', () => {
  // Pressed at 350 ms, a finger's click comes at 410, past the 400 ms window, yet is dropped
  // because the press came inside it. A press at exactly 400 passes.
  it.each([
    ['a finger', 'touch', 80, 1, true],
    ['a finger', 'touch', 200, 2, true],
    ['a finger', 'touch', 350, 1, true],
    ['a finger', 'touch', FRESH_LAYER_MS, 1, false],
    ['a finger held down while the layer opened', 'touch', -300, 1, true],
    ['a pen', 'pen', 350, 1, true],
    ['a mouse, single click', 'mouse', 80, 1, false],
    ['a mouse, the second click of a double click', 'mouse', 350, 2, true],
    ['a mouse, a double click once the layer is up', 'mouse', FRESH_LAYER_MS, 2, false],
  ])('%s pressing %s ms after a layer opened (click count %s): dropped %s', (_, pointerType, after, detail, dropped) => {
    const guard = guardPressedAt(pointerType, after)
    expect(guard.drops({ detail, pointerType })).toBe(dropped)
  })

  it('lets the keyboard through at once: Enter on a dialog that has just opened is aimed at its focused button', () => {
    const guard = guardPressedAt('touch', 0)
    // A click count of 0 is let through before any time is compared, so the touch at 0 ms does not
    // matter.
    expect(guard.drops({ detail: 0, pointerType: '' })).toBe(false)
  })

  it('drops nothing before any layer opened', () => {
    const guard = createTapGuard(() => Date.now())
    guard.pressed('touch')
    expect(guard.drops({ detail: 1, pointerType: 'touch' })).toBe(false)
  })

  it('counts from the layer opened last', () => {
    const guard = createTapGuard(() => Date.now())
    guard.opened()
    vi.advanceTimersByTime(300)
    guard.opened()
    vi.advanceTimersByTime(300)
    // Layers open at 0 and 300 and the press comes at 600: late enough for the first, but short of
    // 300 + 400 = 700.
    guard.pressed('touch')
    expect(guard.drops({ detail: 1, pointerType: 'touch' })).toBe(true)
  })
})

describe('the tap guard on a window', () => {
  let stop: () => void = () => undefined
  afterEach(() => {
    // A guard left on the window would go on judging the clicks of the next case.
    stop()
    document.body.innerHTML = ''
  })

  function setUp() {
    const guard = createTapGuard(() => Date.now())
    stop = listenForTaps(window, guard)
    const button = document.createElement('button')
    const taps = vi.fn()
    button.addEventListener('click', taps)
    document.body.append(button)
    guard.opened()
    return { button, taps }
  }

  const click = (target: Element, init: MouseEventInit) => {
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init })
    target.dispatchEvent(event)
    return event
  }

  it.each([
    ['pointer events', (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))],
    ['touch events only', (el: Element) => el.dispatchEvent(new Event('touchstart', { bubbles: true }))],
  ])('drops a finger\'s tap on a fresh layer before it reaches the button (%s), and takes the next one', (_, press) => {
    const { button, taps } = setUp()
    vi.advanceTimersByTime(350)
    press(button)
    // WebKit's click carries no pointer type: the press tells it was a finger.
    const dropped = click(button, { detail: 1 })
    expect(taps).not.toHaveBeenCalled()
    expect(dropped.defaultPrevented).toBe(true)

    // Brings the second press to 750 ms after the opening, beyond the window.
    vi.advanceTimersByTime(FRESH_LAYER_MS)
    press(button)
    click(button, { detail: 1 })
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('passes a keyboard click on a fresh layer', () => {
    const { button, taps } = setUp()
    click(button, { detail: 0 })
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('listens no more once removed', () => {
    const { button, taps } = setUp()
    // Still attached, the guard would drop this touch at 0 ms. The second `stop()` in `afterEach`
    // finds nothing to remove and does no harm.
    stop()
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))
    click(button, { detail: 1 })
    expect(taps).toHaveBeenCalledTimes(1)
  })
})
