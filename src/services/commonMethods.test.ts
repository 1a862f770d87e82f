/*
 * Checks how decorated links and product entries turn into page navigations on the fake platform.
 * Element links depend on the handler slot in commonMethods, which lasts for the run: empty, the
 * link is pushed as a page; filled, the handler gets the item instead. Product links bypass that
 * slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, flush, navigations } from '@/platform/testing'
import { resetRunState } from '@/util/run-state'
import { getRegisteredLinkHandler, openElementLink, openProductLink, registerLinkHandler } from './commonMethods'


describe('openElementLink without a registered handler', () => {
  it('pushes the linked page onto the stack', async () => {
    await openElementLink({ link: '/pages-product/index/list?id=101', linkType: 'page' })

    expect(navigations()).toEqual(['navigateTo /pages-product/index/list?id=101'])
  })

  // These items return before the address is checked, which is why no warning may appear either. A
  // page link that is not a route of the app would log one.
  it.each([{ link: '/pages/center/index', linkType: 'none' }, null, undefined])('does nothing for %j', async (item) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openElementLink(item)

    expect(navigations()).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })

  // These have linkType "page", so they do reach the route check, which answers null. The spy
  // merely keeps the resulting warning out of the test output.
  it.each(['javascript:alert(1)', 'https://evil.example/', '/no-such/page'])('follows no link to %s', async (link) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openElementLink({ link, linkType: 'page' })

    expect(navigations()).toEqual([])
  })

  it('logs a refused navigation as a warning and shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().pages.refuse('pages-main/complaint/index')

    // The item has no linkType, and that still navigates: only "none" stops a link. The promise
    // resolves because openDecoratorRoute catches the refusal.
    await expect(openElementLink({ link: '/pages-main/complaint/index' })).resolves.toBeUndefined()

    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^at services\/commonMethods/)
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('openElementLink with a registered handler', () => {
  // The second item would lead nowhere by itself, yet the handler must receive it, because the
  // slot is checked before linkType.
  it.each([{ link: '/pages/classify/index', linkType: 'page' }, { link: '', linkType: 'none' }])(
    'hands %j to the handler and navigates by itself no more',
    async (item) => {
      const handler = vi.fn()
      registerLinkHandler(handler)

      await openElementLink(item)

      expect(handler).toHaveBeenCalledWith(item)
      expect(navigations()).toEqual([])
    },
  )

  it('keeps only the handler registered last', async () => {
    const first = vi.fn()
    const second = vi.fn()
    registerLinkHandler(first)
    registerLinkHandler(second)

    await openElementLink({ link: '/x' })

    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('starts a new run with an empty slot', () => {
    registerLinkHandler(vi.fn())
    // Runs the callbacks registered through onRunReset, among them the one that clears the slot.
    resetRunState()

    expect(getRegisteredLinkHandler()).toBeNull()
  })
})

describe('openProductLink', () => {
  it('opens the product page by route, without asking the registered handler', async () => {
    const handler = vi.fn()
    registerLinkHandler(handler)

    // The "none" is deliberate: openProductLink looks at spuGuid alone, so linkType must not hold
    // the product page back.
    await openProductLink({ spuGuid: 'SPU30001', linkType: 'none' })

    expect(navigations()).toEqual(['navigateTo /pages-product/index/detail?id=SPU30001'])
    expect(handler).not.toHaveBeenCalled()
  })

  // Covers a missing id, an empty id and a missing item; each returns before a route is built.
  it.each([{}, { spuGuid: '' }, null])('does nothing for a product entry %j', async (item) => {
    await openProductLink(item)
    await flush()

    expect(navigations()).toEqual([])
  })

  it('logs a refused product page as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().pages.refuse('pages-product/index/detail')

    await openProductLink({ spuGuid: 'SPU30001' })

    expect(warn).toHaveBeenCalledTimes(1)
  })
})
