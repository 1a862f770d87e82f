/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, onMounted, ref, type App } from 'vue'
import { getPlatform } from '../index'
import { flush } from '../testing'
import type { HostRoute, RouteTable } from '../types'
import { installWebPlatform, PageHost, startPages, useWebPages } from './index'

const HOME = 'pages/index/index'
const CENTER = 'pages/center/index'
const LIST = 'pages-product/index/list'
const DETAIL = 'pages-product/index/detail'
const SEARCH = 'pages-main/fuzzy-search/index'

// A page with one control of its own, which the test can take away (as a paid order drops its "立即支付").
const kept = ref(true)
const TestPage = defineComponent({
  setup() {
    // Both the opener's presence and its absence come from the shared kept flag, so clearing it
    // removes the button from covered pages as well as from the top one.
    return () => h('div', [kept.value ? h('button', { type: 'button', class: 'opener' }, '打开') : null, h('button', { type: 'button' }, '其他')])
  },
})
// A page that puts the focus in its own field as it opens.
const SearchPage = defineComponent({
  setup() {
    const field = ref<HTMLInputElement>()
    // Runs while the frame mounts, before the stack reports the arrival, so the field already has
    // the focus when the page focus code looks.
    onMounted(() => field.value?.focus())
    return () => h('input', { ref: field, 'aria-label': '搜索' })
  },
})
const page = (route: string, title: string, ownBar: boolean, component = TestPage): HostRoute => ({
  route,
  title,
  ownBar,
  pull: false,
  // Resolves without any network, so a navigation waits only for the page to mount.
  load: async () => ({ default: component }),
})
const routes: RouteTable = {
  pages: [
    page(HOME, '首页', true),
    page(CENTER, '我的', true),
    page(LIST, '商品列表', false),
    page(DETAIL, '商品详情', false),
    page(SEARCH, '商品搜索', false, SearchPage),
  ],
  tabBar: [
    { route: HOME, label: '首页', icon: 'home' },
    { route: CENTER, label: '我的', icon: 'person' },
  ],
  entry: HOME,
}

let app: App | null = null
afterEach(async () => {
  await flush()
  app?.unmount()
  app = null
  useWebPages().dispose()
  document.body.innerHTML = ''
  history.replaceState(null, '', '#/')
  // The flag belongs to the module, not to a page: left false, it would take the opener away from
  // the next test.
  kept.value = true
  vi.restoreAllMocks()
})

async function start(hash: string): Promise<HTMLElement> {
  // The hash has to be set before the install, which reads the launch values from it, and before
  // the start, which picks the first page by it.
  history.replaceState(null, '', hash)
  installWebPlatform({ routes })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(PageHost)
  app.mount(root)
  // HOME is only the fallback. The tests start at the list page's hash, which the app can open, so
  // the stack begins with that page alone.
  await startPages(HOME)
  await flush()
  return root
}

/**
 * Covered pages stay in the document with display none, so the first frame without it is the page
 * on top.
 */
const topFrame = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.heyu-page')].find((el) => el.style.display !== 'none')
const opener = (root: HTMLElement) => topFrame(root)?.querySelector<HTMLButtonElement>('.opener') ?? null

/** What has the focus: a heading or landmark by its name, a control by its text. */
function focused(): string {
  const el = document.activeElement
  if (!el || el === document.body) return 'body'
  // A landmark's own text would be the whole page, so its label is looked up by id: the center
  // page gives "main 我的".
  const labelledBy = el.getAttribute('aria-labelledby')
  const name = labelledBy ? document.getElementById(labelledBy)?.textContent : el.textContent
  return `${el.tagName.toLowerCase()} ${name ?? ''}`
}

describe('the focus as pages open and close', () => {
  it('leaves the focus where the browser put it on the first page of a start', async () => {
    await start(`#/${LIST}`)

    // The first arrival after an install only marks the start as done and moves nothing.
    expect(focused()).toBe('body')
  })

  it.each([
    { name: 'a push', open: () => getPlatform().pages.navigateTo(`/${DETAIL}`), expected: 'h1 商品详情' },
    { name: 'a redirect', open: () => getPlatform().pages.redirectTo(`/${DETAIL}`), expected: 'h1 商品详情' },
    { name: 'a relaunch', open: () => getPlatform().pages.reLaunch(`/${DETAIL}`), expected: 'h1 商品详情' },
    // A page that draws its own bar has its title visually hidden: its main landmark, named by it, takes the focus.
    { name: 'a tab switch', open: () => getPlatform().pages.switchTab(`/${CENTER}`), expected: 'main 我的' },
  ])('moves the focus to the new page’s heading on $name, without scrolling', async ({ open, expected }) => {
    const root = await start(`#/${LIST}`)
    // Puts the focus in the page about to be covered or closed, so that the navigation has a focus
    // to move.
    opener(root)?.focus()
    // Set after the opener was focused, so the spy sees only the calls that follow.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus')

    await open()
    await flush()

    expect(focused()).toBe(expected)
    expect(topFrame(root)?.contains(document.activeElement)).toBe(true)
    expect(focus).toHaveBeenLastCalledWith({ preventScroll: true })
  })

  it('leaves the focus where a page put it as it opened', async () => {
    await start(`#/${LIST}`)

    await getPlatform().pages.navigateTo(`/${SEARCH}`)
    await flush()

    // On a forward navigation a focus already inside the new frame is kept, so the heading does
    // not take it from the field.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('搜索')
  })

  it('gives the focus back to the control that opened the page above, by the bar’s back and the browser’s', async () => {
    const root = await start(`#/${LIST}`)
    // Kept as an element because the openers share one text: only identity can tell the list
    // page's button from a detail page's.
    const first = opener(root)
    first?.focus()
    await getPlatform().pages.navigateTo(`/${DETAIL}?id=1`)
    await flush()
    opener(root)?.focus()
    await getPlatform().pages.navigateTo(`/${DETAIL}?id=2`)
    await flush()

    topFrame(root)?.querySelector<HTMLButtonElement>('button[aria-label="返回"]')?.click()
    await flush()
    expect(focused()).toBe('button 打开')
    // The stack was list, id=1, id=2; one back leaves id=1 on top, which the button's text alone
    // could not show.
    expect(getPlatform().pages.current()?.query).toEqual({ id: '1' })

    // The list page's history entry holds depth 1 while the stack holds 2 pages, so the popstate
    // handler goes back 2 - 1 = 1 page.
    history.back()
    await flush()
    expect(getPlatform().pages.stackSize()).toBe(1)
    expect(document.activeElement).toBe(first)
  })

  it('gives the focus to the page’s heading on back when the control that opened the page above is gone', async () => {
    const root = await start(`#/${LIST}`)
    opener(root)?.focus()
    await getPlatform().pages.navigateTo(`/${DETAIL}`)
    await flush()
    // Removes the remembered opener while its page is covered. On the way back it is no longer
    // inside the frame, so the heading is chosen instead.
    kept.value = false

    await getPlatform().pages.navigateBack()
    await flush()

    expect(focused()).toBe('h1 商品列表')
  })

  it('waits for a layer that holds the focus over the app (a sheet the page opened from) to let go', async () => {
    const root = await start(`#/${LIST}`)
    // The sheet is a sibling of the app's root, so making the root inert leaves its button able to
    // hold the focus.
    const sheet = document.body.appendChild(document.createElement('div'))
    const confirm = sheet.appendChild(document.createElement('button'))
    confirm.focus()
    root.setAttribute('inert', '')

    await getPlatform().pages.navigateTo(`/${DETAIL}`)
    await flush()
    // The new heading lies under an inert root, so the move is put off and remembered rather than
    // tried and lost.
    expect(document.activeElement).toBe(confirm)

    // Nothing else announces that the layer is gone: the observer sees the attribute go and the
    // waiting page then takes the focus.
    root.removeAttribute('inert')
    await flush()
    expect(focused()).toBe('h1 商品详情')
  })

  it('moves the focus to the page’s heading when the focused control goes away, and leaves a focus the shopper dropped', async () => {
    const root = await start(`#/${LIST}`)
    await getPlatform().pages.navigateTo(`/${DETAIL}`)
    await flush()
    // The page draws only two buttons itself; index 2 exists because the frame also holds the
    // bar's back button.
    const other = topFrame(root)?.querySelectorAll('button')[2]
    other?.focus()
    // The button is still on screen after the blur, which marks the focus as let go on purpose, so
    // it stays on the body.
    other?.blur()
    await flush()
    expect(focused()).toBe('body')

    // A new focus is needed here, as the dropped one has been forgotten. When this button then
    // disappears, the lost element is no longer drawn and the heading takes over.
    opener(root)?.focus()
    kept.value = false
    await flush()
    expect(focused()).toBe('h1 商品详情')
  })
})
