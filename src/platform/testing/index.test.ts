/*
 * Checks `pressButton` on small pieces of HTML: which button a name finds, what the errors say,
 * and how `pastDebounce` moves the fake clock. `host` attaches the markup to the document, which
 * matters because waiting for a release treats a detached button as already free. The debounce
 * cases need fake timers switched on before the press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pressButton } from './index'

function host(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.appendChild(el)
  return el
}

/** A button that counts the first tap and drops the rest until `holdMs` pass without a tap, as the app's do. */
function holdingButton(holdMs: number): { root: HTMLElement; taps: () => number } {
  const root = host('<button type="button">提交</button>')
  const button = root.querySelector('button')!
  let taps = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  button.addEventListener('click', () => {
    // Reads the mark before setting it, so a tap counts only when no hold is running. Each tap
    // restarts the hold, even one that is dropped.
    if (!button.hasAttribute('data-held')) taps++
    clearTimeout(timer)
    button.setAttribute('data-held', 'true')
    timer = setTimeout(() => button.removeAttribute('data-held'), holdMs)
  })
  return { root, taps: () => taps }
}

afterEach(() => {
  // Removes the attached hosts, so no button outlives its test.
  document.body.innerHTML = ''
})

describe('pressButton', () => {
  it.each([
    ['no button has the name', '<button>取消</button><button aria-label="关闭">×</button>', '确定', 'no button named "确定"; there are "取消", "关闭"'],
    ['there are no buttons', '<p>确定</p>', '确定', 'no button named "确定"; there are no buttons there'],
    ['two buttons have the name', '<button>确定</button><button> 确定 </button>', '确定', '2 buttons are named "确定"; look in a narrower part of the page'],
  ])('fails when %s', async (_case, html, name, message) => {
    // In the last row the spaces around the second name are trimmed, which is why both buttons
    // match.
    await expect(pressButton(host(html), name)).rejects.toThrow(message)
  })

  it('fails on a part of the page that is not there', async () => {
    await expect(pressButton(null, '确定')).rejects.toThrow('no button named "确定"; there are no buttons there')
  })

  it('presses a button by its label, else its text', async () => {
    const root = host('<button aria-label="关闭">×</button><button>去 支付</button>')
    const pressed: string[] = []
    // Listens on the parent and notes the text, so pressing by the label "关闭" is seen as "×".
    root.addEventListener('click', (event) => pressed.push((event.target as HTMLElement).textContent ?? ''))
    await pressButton(root, '关闭')
    await pressButton(root, '去 支付')
    expect(pressed).toEqual(['×', '去 支付'])
  })

  it('with pastDebounce runs the clock until the button lets go, so that the next press counts', async () => {
    vi.useFakeTimers()
    const { root, taps } = holdingButton(300)
    const start = Date.now()
    await pressButton(root, '提交', { pastDebounce: true })
    // Settling after the click uses the real clock, so the fake one moves only by the 300 ms hold.
    expect(Date.now() - start).toBe(300)
    await pressButton(root, '提交')
    await pressButton(root, '提交')
    // The first press counts and its hold runs out; the second counts and starts a new hold; the
    // third falls inside it and is dropped, giving 2.
    expect(taps()).toBe(2)
  })

  it('with pastDebounce fails on a button that holds nothing, and without fake timers', async () => {
    vi.useFakeTimers()
    await expect(pressButton(host('<button>提交</button>'), '提交', { pastDebounce: true })).rejects.toThrow(
      'the button "提交" holds no taps after a press; leave out pastDebounce',
    )
    vi.useRealTimers()
    await expect(pressButton(holdingButton(300).root, '提交', { pastDebounce: true })).rejects.toThrow('call vi.useFakeTimers() first')
  })
})
