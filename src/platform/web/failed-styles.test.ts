import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refetchFailedStyles, watchFailedStyles } from './failed-styles'

// happy-dom answers every style sheet at once: with a failure while "offline", with its load otherwise.
interface StyleLoading {
  disableCSSFileLoading: boolean
  handleDisabledFileLoadingAsSuccess: boolean
}
const loading = (window as unknown as { happyDOM: { settings: StyleLoading } }).happyDOM.settings
const network = (on: boolean) => {
  loading.disableCSSFileLoading = true
  loading.handleDisabledFileLoadingAsSuccess = on
}

function sheet(href: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
  return link
}

const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

describe('style sheets that failed to come', () => {
  let unwatch = () => undefined as void
  beforeEach(() => {
    unwatch = watchFailedStyles()
    // happy-dom reports each failed sheet on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    unwatch()
    document.head.innerHTML = ''
    network(true)
  })

  it('are asked for again in their place, once each, and only they', async () => {
    network(true)
    const entry = sheet('/assets/entry.css')
    network(false)
    const dead = sheet('/assets/center.css')
    sheet('/assets/popup.css')
    network(true)
    const after = sheet('/assets/after.css')

    await expect(refetchFailedStyles()).resolves.toBeUndefined()

    expect([dead.isConnected, entry.isConnected, after.isConnected]).toEqual([false, true, true])
    expect(sheets()).toEqual(['/assets/entry.css', '/assets/center.css', '/assets/popup.css', '/assets/after.css'])
    const again = document.head.querySelector<HTMLLinkElement>('link[href="/assets/center.css"]')
    expect(again).not.toBe(dead)
    expect(again?.crossOrigin).toBe('')
    // Nothing is left to ask for.
    const before = [...document.head.children]
    await refetchFailedStyles()
    expect([...document.head.children]).toEqual(before)
  })

  it('fail again while the network is still gone, and are asked for at the next try', async () => {
    network(false)
    sheet('/assets/center.css')

    await expect(refetchFailedStyles()).rejects.toThrow('style sheet not fetched')
    expect(sheets()).toEqual(['/assets/center.css'])

    network(true)
    const left = document.head.querySelector('link')
    await refetchFailedStyles()
    expect(document.head.querySelector('link')).not.toBe(left)
    expect(sheets()).toEqual(['/assets/center.css'])
  })
})
