import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A server answer that streams `chunks` and gives a length only when `length` is set. */
function streamed(chunks: number[], length?: number): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
  return new Response(body, { status: 200, headers: length === undefined ? {} : { 'content-length': String(length) } })
}

function clickedLinks(): { href: string; download: string }[] {
  const links: { href: string; download: string }[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.getAttribute('href') ?? '', download: this.download })
  })
  return links
}

describe('web downloads', () => {
  it.each([
    { length: undefined, totals: [0, 0, 300] },
    { length: 300, totals: [300, 300, 300] },
  ])('reports the total of a download with length $length as $totals', async ({ length, totals }) => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed([100, 200], length)))
    const seen: DownloadProgress[] = []

    await createWebHttp().download('/files/packages/heyu-3.5.0.apk', (p) => seen.push(p))

    expect(seen.filter((p) => p.state >= 3).map((p) => p.totalSize)).toEqual(totals)
    expect(seen.filter((p) => p.state === 3).map((p) => p.downloadedSize)).toEqual([100, 300])
  })

  it('hands a downloaded package to the browser under its own name, as a file saved, never as one installed', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => streamed([10], 10)))
    const links = clickedLinks()
    const device = createWebDevice(() => null)
    const added = vi.fn()
    device.onPackageAdded(added)

    const { filename } = await createWebHttp().download('/files/packages/heyu-3.5.0.apk?v=2', () => undefined)
    const handover = await device.installPackage(filename)
    vi.advanceTimersByTime(60_000)

    expect(links).toEqual([{ href: filename, download: 'heyu-3.5.0.apk' }])
    expect(handover).toBe('saved')
    expect(added).not.toHaveBeenCalled()
  })
})

describe('web addresses', () => {
  it('opens the store page of an "itms-apps" link in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    await createWebDevice(() => null).openStore('itms-apps://apps.apple.com/cn/app/id1234567?mt=8')

    expect(open).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1234567?mt=8', '_blank', 'noopener')
  })

  it.each(['', '   '])('opens nothing for the empty address "%s"', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    await expect(createWebDevice(() => null).openUrl(url)).rejects.toHaveProperty('errMsg')

    expect(open).not.toHaveBeenCalled()
  })
})

describe('web requests', () => {
  it('never answers an API call from the browser cache', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)

    await createWebHttp().request({ url: '/api/third-party/open/opeConfigInfo/value', method: 'GET', header: {}, data: { key: 'k' } })

    expect(fetch).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ cache: 'no-store' }))
  })
})
