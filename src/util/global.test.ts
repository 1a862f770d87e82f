import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, toastTitles } from '@/platform/testing'
import { $linkto, $loading, $toast, goBackOrHome } from './global'

describe('$toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('shows for 1500 ms by default and calls back when it has gone', () => {
    const callback = vi.fn()
    $toast('已保存', { callback })
    expect(fake().ui.toasts).toEqual([{ title: '已保存', duration: 1500 }])
    vi.advanceTimersByTime(1499)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('follows a given duration', () => {
    const callback = vi.fn()
    $toast('稍等', { duration: 3000, callback })
    vi.advanceTimersByTime(2999)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(fake().ui.toasts[0]?.duration).toBe(3000)
  })

  it.each([
    [42, '42'],
    [undefined, ''],
    [new Error('出错了'), '出错了'],
    [{ a: 1 }, '{"a":1}'],
  ])('shows %j as "%s"', (message, title) => {
    $toast(message)
    expect(fake().ui.toasts[0]?.title).toBe(title)
  })

  it.each([
    ['a 3 MB message', '错'.repeat(3 * 1024 * 1024), `${'错'.repeat(60)}…`],
    ['a fourth line', '第一行\n第二行\r\n第三行\n第四行', '第一行\n第二行\n第三行…'],
    ['61 characters', `${'a'.repeat(60)}b`, `${'a'.repeat(60)}…`],
    ['characters outside the basic plane', '😀'.repeat(61), `${'😀'.repeat(60)}…`],
    ['60 characters on three lines', `${'a'.repeat(20)}\n${'b'.repeat(19)}\n${'c'.repeat(19)}`, `${'a'.repeat(20)}\n${'b'.repeat(19)}\n${'c'.repeat(19)}`],
  ])('shows at most three lines and 60 characters of %s', (_, message, title) => {
    $toast(message)
    expect(fake().ui.toasts).toEqual([{ title, duration: 1500 }])
  })
})

describe('$loading', () => {
  it.each([
    ['加载中', 'show:加载中'],
    ['', 'show: '],
    [undefined, 'show: '],
  ])('title %j shows the mask as %s', (title, entry) => {
    $loading(title)
    expect(fake().ui.loading.log).toEqual([entry])
  })

  it('"hide" hides the mask, then calls back', () => {
    $loading('x')
    const seen: boolean[] = []
    $loading('hide', () => seen.push(fake().ui.loading.visible))
    expect(fake().ui.loading.log).toEqual(['show:x', 'hide'])
    expect(seen).toEqual([false])
  })
})

describe('$linkto', () => {
  it.each([[''], [undefined]])('with %j shows "此功能暂未开放，敬请期待~" and opens nothing', async (url) => {
    await $linkto(url)
    expect(toastTitles()).toEqual(['此功能暂未开放，敬请期待~'])
    expect(fake().pages.log).toEqual([])
  })

  it.each([
    ['/pages/index/index', undefined, 'switchTab'],
    ['/pages/center/index', undefined, 'switchTab'],
    ['/pages/center/index', 'reLaunch', 'reLaunch'],
    ['/pages-order/order/index?state=ALL', 'reLaunch', 'reLaunch'],
    ['/pages-order/order/index?state=ALL', 'redirectTo', 'redirectTo'],
    ['/pages-order/order/index?state=ALL', undefined, 'navigateTo'],
    ['/pages/classify/index', undefined, 'navigateTo'],
  ] as const)('opens %s (type %s) by %s', async (url, type, op) => {
    await $linkto(url, type ? { type } : {})
    expect(fake().pages.log.map((l) => [l.op, l.url])).toEqual([[op, url]])
  })

  it('only logs a warning when the platform refuses, and never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().pages.refuse('pages-order/order/index')
    await expect($linkto('/pages-order/order/index')).resolves.toBeUndefined()
    expect(fake().pages.log).toEqual([{ op: 'navigateTo', url: '/pages-order/order/index', ok: false }])
    expect(warn.mock.calls[0]?.[0]).toMatch(/^at util\/global:\d+$/)
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('goBackOrHome', () => {
  it('switches to the home tab from the only page', async () => {
    await fake().pages.navigateTo('/pages-order/order/index')
    await goBackOrHome()
    expect(fake().pages.stack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(fake().pages.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index', ok: true })
  })

  it('goes back one page when there is one beneath', async () => {
    await fake().pages.navigateTo('/pages-order/order/index')
    await fake().pages.navigateTo('/pages-order/order-detail/index?orderGuid=o1')
    await goBackOrHome()
    await flush()
    expect(fake().pages.stack().map((p) => p.route)).toEqual(['pages-order/order/index'])
  })
})
