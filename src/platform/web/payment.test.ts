import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cashierAddress, CASHIER_LABEL, CASHIER_SOURCE, createWebPayment } from './payment'
import { FRESH_LAYER_MS } from './tap-guard'

const CASHIER = '/sandbox/cashier'
const ORDER_STRING = 'app_id=sandbox&out_trade_no=T1&total_amount=99.00&sign=sandbox'

function cashierDialog(): HTMLElement | null {
  return document.querySelector(`[role="dialog"][aria-label="${CASHIER_LABEL}"]`)
}

function cashierFrame(): HTMLIFrameElement {
  const frame = cashierDialog()?.querySelector('iframe')
  if (!frame) throw new Error('no cashier frame')
  return frame
}

function post(data: unknown, from: { source?: Window | null; origin?: string } = {}): void {
  const frame = cashierFrame()
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? new URL(frame.src).origin,
      source: from.source === undefined ? frame.contentWindow : from.source,
    }),
  )
}

async function settled(promise: Promise<void>): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    await promise
    return { ok: true }
  } catch (error) {
    return { ok: false, error }
  }
}

interface TestDom {
  settings: { fetch: { interceptor: { beforeAsyncRequest(): Promise<Response> } | null } }
}

// The test DOM loads framed pages: give it a blank one instead of going to the network.
beforeAll(() => {
  const dom = (globalThis as { happyDOM?: TestDom }).happyDOM
  if (dom) {
    dom.settings.fetch.interceptor = {
      beforeAsyncRequest: async () => new Response('<!doctype html><title></title>', { headers: { 'content-type': 'text/html' } }),
    }
  }
})
afterAll(() => {
  const dom = (globalThis as { happyDOM?: TestDom }).happyDOM
  if (dom) dom.settings.fetch.interceptor = null
})

afterEach(() => {
  document.querySelectorAll('.web-cashier').forEach((element) => element.remove())
})

describe('web alipay provider', () => {
  it('shows the cashier for the order string in a named dialog over the app', () => {
    void createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING).catch(() => undefined)

    const address = new URL(cashierFrame().src)
    expect(address.origin).toBe(location.origin)
    expect(address.pathname).toBe(CASHIER)
    expect(address.searchParams.get('orderStr')).toBe(ORDER_STRING)
    post({ source: CASHIER_SOURCE, outcome: 'cancelled' })
  })

  it.each([
    ['paid', { ok: true }],
    ['failed', { ok: false, error: { errMsg: 'requestPayment:fail' } }],
    ['cancelled', { ok: false, error: { errMsg: 'requestPayment:fail cancel' } }],
  ])('ends a payment the cashier reports %s and removes the overlay', async (outcome, expected) => {
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))

    post({ source: CASHIER_SOURCE, outcome })

    expect(await paying).toEqual(expected)
    expect(cashierDialog()).toBeNull()
  })

  it('listens only to its own frame from the cashier origin', async () => {
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))
    let ended = false
    void paying.then(() => (ended = true))

    post({ source: CASHIER_SOURCE, outcome: 'paid' }, { source: window })
    post({ source: CASHIER_SOURCE, outcome: 'paid' }, { origin: 'https://elsewhere.example' })
    post({ source: 'another-page', outcome: 'paid' })
    await Promise.resolve()
    expect(ended).toBe(false)
    expect(cashierDialog()).not.toBeNull()

    post({ source: CASHIER_SOURCE, outcome: 'failed' })
    expect(await paying).toEqual({ ok: false, error: { errMsg: 'requestPayment:fail' } })
  })

  it('refuses a second payment while the cashier is open, and takes one once it has closed', async () => {
    const payment = createWebPayment({ cashierUrl: CASHIER })
    const first = settled(payment.pay('alipay', ORDER_STRING))

    await expect(payment.pay('alipay', 'second')).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
    expect(document.querySelectorAll('.web-cashier')).toHaveLength(1)

    post({ source: CASHIER_SOURCE, outcome: 'cancelled' })
    await first
    const again = settled(payment.pay('alipay', ORDER_STRING))
    post({ source: CASHIER_SOURCE, outcome: 'paid' })
    expect(await again).toEqual({ ok: true })
  })

  it('keeps the taps of a finger that was tapping the app off the cashier while it is fresh', async () => {
    vi.useFakeTimers()
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))
    // Its frame is a window of its own, out of the app's tap guard: it takes none at first.
    expect(cashierFrame().style.pointerEvents).toBe('none')
    vi.advanceTimersByTime(FRESH_LAYER_MS)
    expect(cashierFrame().style.pointerEvents).toBe('auto')

    post({ source: CASHIER_SOURCE, outcome: 'cancelled' })
    await paying
  })

  it('counts closing the overlay as a cancelled payment', async () => {
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))

    cashierDialog()?.querySelector<HTMLButtonElement>('button[aria-label="关闭收银台"]')?.click()

    expect(await paying).toEqual({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } })
    expect(cashierDialog()).toBeNull()
  })

  it('holds the focus and leaves the app beneath unreachable while open; Escape cancels and gives both back', async () => {
    const app = document.createElement('div')
    const payButton = document.createElement('button')
    app.append(payButton)
    document.body.append(app)
    payButton.focus()
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))

    expect(app.hasAttribute('inert')).toBe(true)
    expect(cashierDialog()?.contains(document.activeElement)).toBe(true)

    cashierDialog()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

    expect(await paying).toEqual({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } })
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(payButton)
    app.remove()
  })

  it.each([
    ['the cashier\'s page asks for it (a key pressed in its frame)', () => post({ source: CASHIER_SOURCE, action: 'close' })],
    ['Escape is pressed with the focus on the overlay\'s document', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes the cashier as its close button does when %s', async (_, close) => {
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))

    close()

    expect(cashierDialog()).toBeNull()
    expect(await paying).toEqual({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } })
  })

  it('takes a request to close only from its own frame on the cashier origin', async () => {
    const paying = settled(createWebPayment({ cashierUrl: CASHIER }).pay('alipay', ORDER_STRING))

    post({ source: CASHIER_SOURCE, action: 'close' }, { source: window })
    post({ source: CASHIER_SOURCE, action: 'close' }, { origin: 'https://elsewhere.example' })
    post({ source: 'another-page', action: 'close' })
    await Promise.resolve()
    expect(cashierDialog()).not.toBeNull()

    post({ source: CASHIER_SOURCE, outcome: 'paid' })
    expect(await paying).toEqual({ ok: true })
  })

  it('resolves a cashier on another host against the app and keeps the order string whole', () => {
    const address = cashierAddress('https://pay.example/cashier?lang=zh', 'a=1&b=2', 'http://app.test/#/pages-order/order/index')
    expect(address.origin).toBe('https://pay.example')
    expect(address.searchParams.get('lang')).toBe('zh')
    expect(address.searchParams.get('orderStr')).toBe('a=1&b=2')
    expect(address.searchParams.get('returnOrigin')).toBe('http://app.test')
  })
})
