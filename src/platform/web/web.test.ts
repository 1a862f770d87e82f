/*
 * Exercises the browser platform in a simulated document: first storage, toast, addresses, launch
 * options and system figures on their own, then the page host mounted with a small route table.
 * The host tests go through `start`, which sets the address, installs the platform, mounts the
 * host and opens the first page; they then compare the rendered elements, the address and what
 * `getPlatform().pages` reports. The document, the address, the installed platform and the
 * `reachable` and `refreshes` variables are shared between tests, so the hooks or the tests
 * themselves have to put them back. Navigation and rendering finish later than the call that
 * starts them, which is why checks wait for `flush`.
 */
import { closeToast } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, type App } from 'vue'
import { getPlatform } from '../index'
import type { HostRoute, RouteTable } from '../types'
import { splitUrl } from '../url'
import { onLoad, onPullDownRefresh, onShow, usePageContext } from '../page-context'
import { flush } from '../testing'
import { createWebSystem, osFromUserAgent } from './system'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { fromHash, launchOptionsOf, toHash } from './pages'
import { withQuery } from './http'
import { installWebPlatform, PageHost, startPages, useWebPages } from './index'

// Vant keeps its one toast element for the next toast: each test gets a new one in its own document.
afterEach(() => {
  // With `true` Vant also forgets its toast instance. Without it the next toast would reuse an
  // element that belonged to a document body another test has emptied.
  closeToast(true)
})

describe('web storage', () => {
  it('reads a value that is not JSON, and a key never written, as empty text', () => {
    // Written straight to `localStorage`, so that the stored text really is broken JSON; reading
    // it has to end in a value, not in a parse error.
    localStorage.setItem('TOKEN', '{broken')
    const storage = createWebStorage()

    expect(storage.get('TOKEN')).toBe('')
    expect(storage.get('NEVER_WRITTEN')).toBe('')
  })

  it('keeps records, false and null through JSON', () => {
    const storage = createWebStorage()
    storage.set('shop', { guid: 'g', list: [1] })
    storage.set('flag', false)
    storage.set('none', null)

    // A stored false or null comes back as itself, so a reader can tell it from a key that was
    // never written.
    expect([storage.get('shop'), storage.get('flag'), storage.get('none')]).toEqual([{ guid: 'g', list: [1] }, false, null])
  })
})

describe('web toast', () => {
  it('shows markup in a message as literal text', async () => {
    createWebUi().showToast({ title: '<img src=x onerror=alert(1)><b>粗</b>', duration: 1500 })
    // The first toast fetches its code by a dynamic import. The test waits for that import and
    // then for the render; a check made earlier would find no toast.
    await vi.dynamicImportSettled()
    await flush()
    const text = document.querySelector('.van-toast__text')
    // Had the markup been parsed, the text would read only 粗 and the document would hold an img
    // and a b element.
    expect(text?.textContent).toBe('<img src=x onerror=alert(1)><b>粗</b>')
    expect(document.querySelector('.van-toast img, .van-toast b')).toBeNull()
  })
})

describe('address', () => {
  it.each<{ query: Record<string, string> }>([
    { query: {} },
    { query: { state: 'ALL' } },
    { query: { name: '手机 壳&=?', raw: '100%', url: 'https://x.cn/a?b=1&c=2' } },
  ])('round-trips the query $query through the address, decoded once', ({ query }) => {
    // The third row carries the characters that divide a query and a lone "%". Left unescaped, "&"
    // would cut the name in two; decoded twice, "100%" would be a malformed escape.
    const hash = toHash('pages-order/order/index', query)

    expect(splitUrl(fromHash(hash))).toEqual({ route: 'pages-order/order/index', query })
  })

  it('appends GET data as a query string', () => {
    // An undefined value drops its key, while null keeps the key with nothing after the "=". The
    // data is joined with "&" because the path already has a query, and a space becomes %20 rather
    // than "+".
    expect(withQuery('/api/x?a=1', { b: '中 文', c: undefined, d: null, e: 2 })).toBe('/api/x?a=1&b=%E4%B8%AD%20%E6%96%87&d=&e=2')
  })
})

describe('launch options', () => {
  it.each([
    {
      name: 'a printed link with a plain query',
      search: '?channelId=C9&shopGuid=S2',
      hash: '#/pages/index/index',
      expected: { path: 'pages/index/index', query: { channelId: 'C9', shopGuid: 'S2' } },
    },
    {
      name: 'both queries, the route\'s winning a clash',
      search: '?channelId=C9&spuGuid=P1',
      hash: '#/pagesClass/product/productDetail?channelId=C1&shopGuid=S%202',
      expected: { path: 'pagesClass/product/productDetail', query: { channelId: 'C1', spuGuid: 'P1', shopGuid: 'S 2' } },
    },
    { name: 'no query at all', search: '', hash: '', expected: { path: '', query: {} } },
  ])('reads $name', ({ search, hash, expected }) => {
    // The query before the "#" fills in what the route's own query lacks. In the second row
    // channelId C9 gives way to C1, spuGuid P1 survives from the search part, and S%202 is decoded
    // to "S 2".
    expect(launchOptionsOf(search, hash)).toEqual(expected)
  })

  it('hands the launch link before the "#" to the app', () => {
    // `replaceState` changes the address without loading anything and without firing popstate or
    // hashchange, so only the installation that follows sees it.
    history.replaceState(null, '', '/?channelId=C9&shopGuid=S2#/pages/index/index')
    const platform = installWebPlatform({ routes: { pages: [], tabBar: [], entry: 'pages/index/index' } })

    expect(platform.pages.launchOptions()).toEqual({ path: 'pages/index/index', query: { channelId: 'C9', shopGuid: 'S2' } })
    // This test disposes of its pages and resets the address itself, because the hook that does so
    // belongs to the page host group further down.
    useWebPages().dispose()
    history.replaceState(null, '', '/#/')
  })
})

describe('system from the user agent', () => {
  // The order in which the names are looked for matters: an Android agent also says "Linux", and
  // an iPhone's says "like Mac OS X". The two Macintosh rows have the same text and differ only in
  // touch points: an iPad asking for desktop pages reports 5 and counts as iOS, a Mac reports 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 0, 'android', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios', 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios', 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'macos', 'macOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'windows', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'linux', 'Linux'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.0) ArkWeb/4.1', 0, 'harmonyos', 'HarmonyOS'],
  ])('%s (touch %i) → %s / %s', (ua, touch, platform, osName) => {
    expect(osFromUserAgent(ua, touch)).toEqual({ platform, osName })
  })
})

describe('web system info', () => {
  it('keeps the window figures until the window is resized', () => {
    const system = createWebSystem()
    // The spy is placed after `createWebSystem`, so measuring done during creation is not counted.
    // The first `info` call must answer from figures it already has.
    const measured = vi.spyOn(window, 'getComputedStyle')
    const width = window.innerWidth
    expect(system.info().windowWidth).toBe(width)
    expect(measured).not.toHaveBeenCalled()

    // Assigning the width fires no resize event, so the old figure must still come back here; the
    // new one appears only after the event is dispatched by hand.
    window.innerWidth = width + 100
    expect(system.info().windowWidth).toBe(width)
    window.dispatchEvent(new Event('resize'))
    expect(system.info().windowWidth).toBe(width + 100)
    expect(measured).toHaveBeenCalled()
    window.innerWidth = width
    measured.mockRestore()
  })
})

describe('web page host', () => {
  const HOME = 'pages/index/index'
  const CLASSIFY = 'pages/classify/index'
  const LIST = 'pages-product/index/list'
  const DETAIL = 'pages-product/index/detail'

  let refreshes = 0
  // The component behind each route that can be loaded. `onLoad` assigns the text and `onShow`
  // appends to it, so "route {query} shown" can only come from a load followed by one show; the
  // other order would lose the " shown".
  const TestPage = defineComponent({
    setup() {
      const context = usePageContext()
      const text = ref('')
      onLoad((q) => (text.value = `${context?.route} ${JSON.stringify(q)}`))
      onShow(() => (text.value += ' shown'))
      onPullDownRefresh(() => refreshes++)
      return () => h('p', { class: 'test-page' }, text.value)
    },
  })
  const page = (route: string, title: string, ownBar: boolean, pull: boolean): HostRoute => ({
    route,
    title,
    ownBar,
    pull,
    load: async () => ({ default: TestPage }),
  })
  const CENTER = 'pages/center/index'
  const OFFLINE = '网络连接失败，请检查网络设置~'
  // The center's code comes only while the network is there, as a chunk fetched on first use does.
  let reachable = true
  const routes: RouteTable = {
    pages: [
      page(HOME, '首页', true, true),
      page(CLASSIFY, '商品分类', true, true),
      page(LIST, '商品列表', false, false),
      {
        ...page(CENTER, '我的', true, true),
        // `reachable` is read when the page is opened, not when the table is built, so a test can
        // cut the network and restore it midway. Thrown inside an async function, the error
        // arrives as a rejected promise, just as a failed import does.
        load: async () => {
          if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: TestPage }
        },
      },
      // Not built yet: the route is known and refuses to open.
      { route: DETAIL, title: '商品详情', ownBar: false, pull: true },
    ],
    tabBar: [
      { route: HOME, label: '首页', icon: 'home' },
      { route: CLASSIFY, label: '分类', icon: 'category' },
      { route: CENTER, label: '我的', icon: 'person' },
    ],
    entry: HOME,
  }

  let app: App | null = null
  // Pending navigation is allowed to finish before the app is unmounted and its pages are disposed
  // of. Otherwise a late history event or render could land in the next test.
  afterEach(async () => {
    await flush()
    app?.unmount()
    app = null
    useWebPages().dispose()
    document.body.innerHTML = ''
    history.replaceState(null, '', '#/')
  })

  // The address is written before anything is installed, because it decides which page opens. The
  // root is returned so that a test can search its own host; the toast lies outside it and is
  // looked up in `document`.
  async function start(hash: string): Promise<HTMLElement> {
    history.replaceState(null, '', hash)
    installWebPlatform({ routes, offlineMessage: OFFLINE })
    const root = document.createElement('div')
    document.body.appendChild(root)
    app = createApp(PageHost)
    app.mount(root)
    await startPages(HOME)
    await flush()
    return root
  }

  // A page under another one stays in the document, hidden by its inline style. Being present is
  // therefore not enough, and the display value decides.
  const shown = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('.heyu-page')].filter((el) => el.style.display !== 'none')

  it('opens the page the address names, with its query decoded once', async () => {
    const root = await start(`#/${LIST}?name=${encodeURIComponent('手机%')}`)

    expect(shown(root)).toHaveLength(1)
    expect(shown(root)[0]?.textContent).toContain(`${LIST} {"name":"手机%"} shown`)
    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe('商品列表')
    expect(root.querySelector('.heyu-tabbar')).toBeNull()
  })

  it('offers a page opened alone the way home instead of a back arrow', async () => {
    const root = await start(`#/${LIST}?id=7`)
    expect(root.querySelector('.van-nav-bar__arrow')).toBeNull()

    root.querySelector<HTMLElement>('.heyu-page__home')?.click()
    await flush()

    expect(getPlatform().pages.current()?.route).toBe(HOME)
    // The stack still holds one page: going home takes the place of the list instead of opening on
    // top of it.
    expect(getPlatform().pages.stackSize()).toBe(1)
  })

  // Three ways to have nothing to open: a known route without `load`, a route missing from the
  // table, and no address at all.
  it.each([`#/${DETAIL}?id=1`, '#/pages/nope/index', ''])('opens the default page for the address "%s"', async (hash) => {
    const root = await start(hash)

    expect(getPlatform().pages.current()?.route).toBe(HOME)
    expect(root.querySelectorAll('.heyu-tabbar__item')).toHaveLength(3)
    expect(root.querySelector('.heyu-tabbar__item.is-selected')?.textContent).toBe('首页')
  })

  it.each([
    ['a page under the system bar', LIST, '商品列表'],
    ['a page that draws its own bar', HOME, '首页'],
  ])('gives %s its title as the one heading, inside one main landmark beside it', async (_, route, title) => {
    const root = await start(`#/${HOME}`)
    // `start` has already opened home, so only the other route needs a navigation. The list then
    // lies over home.
    if (route !== HOME) await getPlatform().pages.navigateTo(`/${route}?id=1`)
    await flush()

    const [top] = shown(root)
    // The search stays inside the top page, because the hidden home page has a heading of its own
    // that would be counted too.
    expect([...(top?.querySelectorAll('h1') ?? [])].map((h) => h.textContent)).toEqual([title])
    expect(top?.querySelectorAll('main')).toHaveLength(1)
    expect(top?.querySelector('main .test-page')).not.toBeNull()
  })

  it('goes back by a button named "返回" and marks the selected tab as the current page', async () => {
    const root = await start(`#/${HOME}`)
    expect(root.querySelector('nav [aria-current="page"]')?.textContent).toBe('首页')
    await getPlatform().pages.navigateTo(`/${LIST}?id=1`)
    await flush()

    shown(root)[0]?.querySelector<HTMLButtonElement>('button[aria-label="返回"]')?.click()
    await flush()

    expect(getPlatform().pages.stackSize()).toBe(1)
  })

  it('refuses routes whose page is not built', async () => {
    await start(`#/${HOME}`)

    // The rejection is a plain object with an `errMsg`, not an Error. The route is in the table;
    // the missing `load` sets it apart from those that open.
    await expect(getPlatform().pages.navigateTo(`/${DETAIL}?id=1`)).rejects.toEqual({
      errMsg: `navigateTo:fail page "${DETAIL}" is not found`,
    })
  })

  it('keeps the address on the top page and goes back by the title bar arrow', async () => {
    const root = await start(`#/${HOME}`)
    await getPlatform().pages.navigateTo(`/${LIST}?id=${encodeURIComponent('a b')}`)
    await flush()

    // The query is decoded on the way in and encoded again for the address, so the space appears
    // as %20, not as the doubly escaped %2520.
    expect(location.hash).toBe(`#/${LIST}?id=a%20b`)
    expect(shown(root).map((el) => el.dataset.route)).toEqual([LIST])
    expect(root.querySelector('.heyu-tabbar')).toBeNull()

    root.querySelector<HTMLElement>('.van-nav-bar__left')?.click()
    await flush()

    expect(getPlatform().pages.stackSize()).toBe(1)
    expect(shown(root).map((el) => el.dataset.route)).toEqual([HOME])
  })

  it('takes the browser back button as the back action', async () => {
    const root = await start(`#/${HOME}`)
    await getPlatform().pages.navigateTo(`/${LIST}?id=1`)
    await flush()
    // `history.back` returns before the move has happened. The flush gives the browser's event
    // time to arrive and close the page.
    history.back()
    await flush()

    expect(getPlatform().pages.stackSize()).toBe(1)
    expect(shown(root).map((el) => el.dataset.route)).toEqual([HOME])
    expect(location.hash).toBe(`#/${HOME}`)
  })

  it('moves the browser back with a programmatic back, without closing a second page', async () => {
    await start(`#/${HOME}`)
    await getPlatform().pages.navigateTo(`/${LIST}?id=1`)
    await getPlatform().pages.navigateTo(`/${LIST}?id=2`)
    await getPlatform().pages.navigateBack()
    await flush()

    // Three pages less one. The programmatic back also moves the browser's history, and the event
    // this causes must not count as a second back, which would leave one page and the home
    // address.
    expect(getPlatform().pages.stackSize()).toBe(2)
    expect(location.hash).toBe(`#/${LIST}?id=1`)
  })

  it('drops the history of pages a tab switch closed', async () => {
    await start(`#/${HOME}`)
    await getPlatform().pages.navigateTo(`/${LIST}?id=1`)
    await getPlatform().pages.navigateTo(`/${LIST}?id=2`)
    await getPlatform().pages.switchTab(`/${CLASSIFY}`)
    await flush()

    expect(location.hash).toBe(`#/${CLASSIFY}`)
    history.back()
    await flush()

    // The test leaves open where the browser's back ends up. It rules out that a closed list page
    // is opened again or that the stack grows.
    expect(getPlatform().pages.current()?.route).not.toBe(LIST)
    expect(getPlatform().pages.stackSize()).toBe(1)
  })

  it('switches tabs from the tab bar and keeps the first tab alive', async () => {
    const root = await start(`#/${HOME}`)
    root.querySelector<HTMLElement>(`[data-route="${CLASSIFY}"]`)?.click()
    await flush()

    expect(getPlatform().pages.current()?.route).toBe(CLASSIFY)
    // Both tab pages are in the document: switching does not remove the first one.
    expect(root.querySelectorAll('.heyu-page')).toHaveLength(2)
    expect(root.querySelector('.heyu-tabbar__item.is-selected')?.textContent).toBe('分类')
  })

  it('shows the pull-down indicator while the page refreshes, until the page stops it', async () => {
    const root = await start(`#/${HOME}`)
    const pages = useWebPages()
    const id = pages.core.top()?.id ?? 0
    // The refresh is started in the host's own state, keyed by page id, so no gesture is needed
    // and the page's refresh handler plays no part.
    pages.view.refreshing.set(id, true)
    await flush()
    expect(root.querySelector('[role="status"].heyu-pull__head')?.textContent).toBe('加载中...')

    getPlatform().pages.stopPullDownRefresh()
    await flush()
    // The head element stays in place and only loses its text. If it were gone, the result would
    // be undefined and the check would fail.
    expect(root.querySelector('.heyu-pull__head')?.textContent).toBe('')
  })

  // Dispatches a plain event with a `touches` list added. It must be cancelable, or
  // `preventDefault` would leave no trace in the returned event's `defaultPrevented`. An end or a
  // cancel lists no touches, as no finger is left on the screen.
  const touch = (target: Element, type: string, x = 0, y = 0) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }] })
    target.dispatchEvent(event)
    return event
  }

  // Each path follows a touchstart at 0,0, so its points are distances from the start. Down 40 is
  // short of the refresh distance and down 130 is past it. The sideways swipe also ends 60 down,
  // but 140 across, and must not count as a pull; a cancel must not refresh even from 130.
  it.each([
    { name: 'a pull past the distance, let go', scrolled: 0, path: [[0, 12], [2, 40], [3, 130]], text: '释放即可刷新...', refreshed: 1 },
    { name: 'a pull short of it', scrolled: 0, path: [[0, 12], [0, 40]], text: '下拉即可刷新...', refreshed: 0 },
    { name: 'a pull on a page scrolled down', scrolled: 300, path: [[0, 40], [0, 160]], text: '', refreshed: 0 },
    { name: 'a sideways swipe', scrolled: 0, path: [[30, 4], [140, 60]], text: '', refreshed: 0 },
    { name: 'a pull on a dialog the page shows', scrolled: 0, path: [[0, 40], [0, 160]], text: '', refreshed: 0, onDialog: true },
    { name: 'a pull taken back above its start', scrolled: 0, path: [[0, 40], [0, 130], [0, -20]], text: '', refreshed: 0 },
    { name: 'a pull the system cancels', scrolled: 0, path: [[0, 40], [0, 130]], text: '释放即可刷新...', refreshed: 0, end: 'touchcancel' },
  ])('$name: the indicator says "$text", refreshes $refreshed time(s)', async ({ scrolled, path, text, refreshed, onDialog, end }) => {
    refreshes = 0
    const root = await start(`#/${HOME}`)
    const scroller = root.querySelector('.heyu-page__scroll') as HTMLElement
    // The test document has no layout to scroll, so the position is defined on the element itself,
    // over the inherited property.
    Object.defineProperty(scroller, 'scrollTop', { value: scrolled, configurable: true })
    const pull = root.querySelector('.heyu-pull') as HTMLElement
    const head = () => root.querySelector('.heyu-pull__head')?.textContent
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    // The dialog is put inside the pull area, so its touches bubble through the same handlers; the
    // role on the target is what has to keep them from pulling the page.
    const target = onDialog ? pull.appendChild(dialog) : pull

    touch(target, 'touchstart')
    const moves = path.map(([x = 0, y = 0]) => touch(target, 'touchmove', x, y))
    await flush()
    expect(head()).toBe(text)
    // The page itself does not scroll or bounce while the indicator follows the finger.
    expect(moves.at(-1)?.defaultPrevented).toBe(text !== '')

    touch(target, end ?? 'touchend')
    await flush()
    expect(refreshes).toBe(refreshed)
    // After a refresh the head still says it is loading, because the test page's handler only
    // counts and never stops the refresh.
    expect(head()).toBe(refreshed ? '加载中...' : '')
  })

  it('says so when a page\'s code cannot be fetched, leaves the shopper on their page, and opens it once it can', async () => {
    const root = await start(`#/${HOME}`)
    reachable = false
    const tab = () => root.querySelector<HTMLElement>(`[data-route="${CENTER}"]`)
    tab()?.click()
    // The toast's code comes with the message.
    await flush()
    // The waits follow the chain: the failed page load asks for the toast, the toast's own import
    // settles, and the last flush renders it.
    await vi.dynamicImportSettled()
    await flush()

    expect(document.querySelector('.van-toast[role="alert"]')?.textContent).toBe(OFFLINE)
    expect(getPlatform().pages.current()?.route).toBe(HOME)
    expect(shown(root).map((el) => el.dataset.route)).toEqual([HOME])
    expect(root.querySelectorAll('.heyu-page')).toHaveLength(1)
    expect(location.hash).toBe(`#/${HOME}`)
    // A failed opening must not block the ones after it: another page opens and closes while the
    // center's code is still out of reach.
    await expect(getPlatform().pages.navigateTo(`/${LIST}?id=1`)).resolves.toBeUndefined()
    await getPlatform().pages.navigateBack()

    // The failure must not be remembered either. The second click calls `load` again, and this
    // time the page opens.
    reachable = true
    tab()?.click()
    await flush()
    expect(getPlatform().pages.current()?.route).toBe(CENTER)
    expect(shown(root)[0]?.textContent).toContain(`${CENTER} {} shown`)
  })

  it("reloads onto the new build, saying nothing, when a page's code is gone because the server has another build", async () => {
    // The running build's entry, which happy-dom is kept from fetching.
    const settings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings
    Object.assign(settings, { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true })
    const entry = document.createElement('script')
    entry.type = 'module'
    entry.setAttribute('src', './assets/index-Aa1Bb2Cc.js')
    document.head.appendChild(entry)
    // The server's page now names another entry script, ending in Dd3Ee4Ff where the running
    // document has Aa1Bb2Cc. That difference is what turns the failed load into a reload instead
    // of an offline message.
    vi.stubGlobal('fetch', async () => new Response('<script type="module" src="./assets/index-Dd3Ee4Ff.js"></script>'))
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    try {
      const root = await start(`#/${HOME}`)
      reachable = false
      root.querySelector<HTMLElement>(`[data-route="${CENTER}"]`)?.click()
      // The reload comes after several asynchronous steps, so the test polls for it rather than
      // counting flushes.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
      await flush()
      // Any toast code still loading is waited for, so that a late message would be caught by the
      // next check and not missed.
      await vi.dynamicImportSettled()

      expect(document.querySelector('.van-toast[role="alert"]')).toBeNull()
      expect(getPlatform().pages.current()?.route).toBe(HOME)
    } finally {
      // Done in `finally`, since a failed check would otherwise leave later tests with no network,
      // a foreign entry script and a replaced `fetch`.
      reachable = true
      entry.remove()
      vi.unstubAllGlobals()
      reload.mockRestore()
      sessionStorage.clear()
    }
  })

  it('shows a title set by the page', async () => {
    const root = await start(`#/${LIST}`)
    getPlatform().pages.setTitle('手机')
    await flush()

    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe('手机')
    // The title goes to the document as well as to the bar, so the browser's tab shows it too.
    expect(document.title).toBe('手机')
  })
})
