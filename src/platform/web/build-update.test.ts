/*
 * Runs `reloadOntoNewBuild` and `keepBuild` against a faked browser and server. A script tag in
 * the document head says which build is running, the stubbed `fetch` answers with whatever
 * `served` holds, and `fetched` and `reload` record what the code did. `sessionStorage` carries
 * the reloaded-from note from one call to the next within a test, so it is emptied before and
 * after each test of the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepBuild, reloadOntoNewBuild } from './build-update'

/**
 * The check looks for the script's raw `src` text inside the served page, so the tag and the page
 * must spell the address alike, "./" included.
 */
const RUNNING = './assets/index-Aa1Bb2Cc.js'
const NEXT = './assets/index-Dd3Ee4Ff.js'
const page = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head></html>`

// The running build's entry, as index.html names it; happy-dom is kept from fetching it.
const settings = (window as unknown as { happyDOM: { settings: { disableJavaScriptFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } })
  .happyDOM.settings
/**
 * Clears the head first, because the code takes the first module script it finds. With null no
 * entry script is left, and the check stops before asking the server.
 */
function running(entry: string | null): void {
  document.head.innerHTML = ''
  if (entry === null) return
  settings.disableJavaScriptFileLoading = true
  settings.handleDisabledFileLoadingAsSuccess = true
  const script = document.createElement('script')
  script.type = 'module'
  script.setAttribute('src', entry)
  document.head.appendChild(script)
}

type Answer = { page: string; status?: number } | 'unreachable'

describe('a chunk that failed to load', () => {
  let served: Answer
  let fetched: { url: string; init: RequestInit | undefined }[]
  let reload: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // The default is a server that still has the running build. The stub reads `served` at each
    // call, so a test can change the answer midway.
    served = { page: page(RUNNING) }
    fetched = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        fetched.push({ url: String(url), init })
        if (served === 'unreachable') throw new TypeError('Failed to fetch')
        return new Response(served.page, { status: served.status ?? 200 })
      }),
    )
    reload = vi.fn()
    vi.spyOn(window.location, 'reload').mockImplementation(reload)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    running(RUNNING)
    sessionStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.head.innerHTML = ''
    sessionStorage.clear()
  })

  it('reloads the page once the server names another entry, past the worker, and only once for this build', async () => {
    served = { page: page(NEXT) }

    await expect(reloadOntoNewBuild()).resolves.toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
    const [asked] = fetched
    // Its own query matches no page the worker keeps; the browser's cache is not asked either.
    expect(new URL(asked?.url ?? '', location.href).search).toMatch(/^\?build-check=\w+$/)
    expect(asked?.init?.cache).toBe('no-store')

    // The reload came back on the same build (a server still handing out the old page): no second reload.
    await expect(reloadOntoNewBuild()).resolves.toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)

    // A later build, on the build the reload opened, reloads again.
    running(NEXT)
    // The note still names the first build while the page now runs the second, so the
    // once-per-build guard lets this check through to the server.
    served = { page: page('./assets/index-Gg5Hh6Ii.js') }
    await expect(reloadOntoNewBuild()).resolves.toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Answer]>([
    ['the server still serves this build', { page: page(RUNNING) }],
    ['the server cannot be reached', 'unreachable'],
    ['the server answers with an error', { page: 'Bad Gateway', status: 502 }],
  ])('is the network failing when %s: nothing is reloaded', async (_, answer) => {
    // The 502 case depends on the status check: its body names no entry script, so judged by text
    // alone it would pass for a new build.
    served = answer

    await expect(reloadOntoNewBuild()).resolves.toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks nothing while the browser knows it is offline, nor for a page without an entry script', async () => {
    served = { page: page(NEXT) }
    // The server already offers another build here, so only the offline guard can hold the reload
    // back.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(reloadOntoNewBuild()).resolves.toBe(false)

    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    running(null)
    await expect(reloadOntoNewBuild()).resolves.toBe(false)

    expect(fetched).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks the server once for failures that come together (a page and its style sheet)', async () => {
    served = { page: page(NEXT) }

    // The second call starts while the first is still waiting, so both get the same promise. Run
    // separately, both would pass the guard before either wrote its note, giving two fetches and
    // two reloads.
    const answers = await Promise.all([reloadOntoNewBuild(), reloadOntoNewBuild()])

    expect(answers).toEqual([true, true])
    expect(fetched).toHaveLength(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('keeping the build for starts without the network', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('registers the worker beside the page, and a refusal leaves the app running', async () => {
    const register = vi.fn(async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    // `configurable` lets the cleanup delete the property again. `keepBuild` tests with `in`, so
    // setting it to undefined would still count as support.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      keepBuild('sw.js')
      // `keepBuild` returns nothing to await, and the refusal is handled after it has returned, so
      // the test waits for the warning.
      await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
      expect(register).toHaveBeenCalledWith('sw.js')
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker')
    }
    // A browser without workers runs the app as it is.
    expect(() => keepBuild('sw.js')).not.toThrow()
  })
})
