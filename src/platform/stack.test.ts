// Test pages are tiny inline components.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBeforeLeave, onLoad, onPullDownRefresh, onShow, usePageContext } from './page-context'
import { PageStack } from './stack'
import { fake, mountPage } from './testing'

const HOME = 'pages/index/index'
const CLASSIFY = 'pages/classify/index'
const LIST = 'pages-product/index/list'
const DETAIL = 'pages-product/index/detail'
const ORDER = 'pages-order/order/index'

/** "route event" lines of everything fired since `from`. */
function firedSince(from: number): string[] {
  return fake()
    .pages.timeline.slice(from)
    .map((t) => `${t.route} ${t.event}`)
}

function stackRoutes(): string[] {
  return fake()
    .pages.stack()
    .map((p) => p.route)
}

/** Opens `routes` in order (first by reLaunch) and answers the timeline position after it. */
async function open(...routes: string[]): Promise<number> {
  const [first, ...rest] = routes
  if (first) await fake().pages.reLaunch(`/${first}`)
  for (const route of rest) await fake().pages.navigateTo(`/${route}`)
  return fake().pages.timeline.length
}

describe('page stack lifecycle', () => {
  it('push hides the old top, then loads, shows and readies the new page', async () => {
    const mark = await open(HOME)
    await fake().pages.navigateTo(`/${LIST}?id=7`)

    expect(firedSince(mark)).toEqual([`${HOME} hide`, `${LIST} load`, `${LIST} show`, `${LIST} ready`])
    expect(stackRoutes()).toEqual([HOME, LIST])
    expect(fake().pages.current()).toEqual({ route: LIST, query: { id: '7' } })
    expect(fake().pages.beneath()).toEqual({ route: HOME, query: {} })
  })

  it('the only page has none beneath it', async () => {
    await open(HOME)
    expect(fake().pages.beneath()).toBeNull()
  })

  it.each([
    { delta: 1, fired: [`${ORDER} unload`, `${DETAIL} show`], left: [HOME, LIST, DETAIL] },
    { delta: 2, fired: [`${ORDER} unload`, `${DETAIL} unload`, `${LIST} show`], left: [HOME, LIST] },
    // More than the stack holds stops at the bottom page.
    { delta: 9, fired: [`${ORDER} unload`, `${DETAIL} unload`, `${LIST} unload`, `${HOME} show`], left: [HOME] },
  ])('back($delta) unloads from the top and shows the exposed page', async ({ delta, fired, left }) => {
    const mark = await open(HOME, LIST, DETAIL, ORDER)
    await fake().pages.navigateBack(delta)

    expect(firedSince(mark)).toEqual(fired)
    expect(stackRoutes()).toEqual(left)
  })

  it('back on the only page leaves the app and fires nothing', async () => {
    const mark = await open(HOME)
    await fake().pages.navigateBack()

    expect(fake().pages.leftApp).toBe(1)
    expect(firedSince(mark)).toEqual([])
    expect(stackRoutes()).toEqual([HOME])
  })

  it('redirect unloads the top only and opens the new page in its place', async () => {
    const mark = await open(HOME, LIST)
    await fake().pages.redirectTo(`/${DETAIL}?id=1`)

    expect(firedSince(mark)).toEqual([`${LIST} unload`, `${DETAIL} load`, `${DETAIL} show`, `${DETAIL} ready`])
    expect(stackRoutes()).toEqual([HOME, DETAIL])
  })

  it('reLaunch unloads every page, kept tab pages too', async () => {
    await open(HOME)
    await fake().pages.switchTab(`/${CLASSIFY}`)
    await fake().pages.navigateTo(`/${LIST}`)
    const mark = fake().pages.timeline.length
    await fake().pages.reLaunch(`/${ORDER}?state=ALL`)

    expect(firedSince(mark)).toEqual([
      `${LIST} unload`,
      `${CLASSIFY} unload`,
      `${HOME} unload`,
      `${ORDER} load`,
      `${ORDER} show`,
      `${ORDER} ready`,
    ])
    expect(fake().pages.alive().map((p) => p.route)).toEqual([ORDER])
  })

  it('switchTab closes the pages above, hides the shown tab and creates the target once', async () => {
    const mark = await open(HOME, LIST, DETAIL)
    await fake().pages.switchTab(`/${CLASSIFY}`)

    expect(firedSince(mark)).toEqual([
      `${DETAIL} unload`,
      `${LIST} unload`,
      `${HOME} hide`,
      `${CLASSIFY} load`,
      `${CLASSIFY} show`,
      `${CLASSIFY} ready`,
    ])
    expect(stackRoutes()).toEqual([CLASSIFY])

    const back = fake().pages.timeline.length
    await fake().pages.switchTab(`/${HOME}`)

    // The home tab was kept alive: it shows again without a second load.
    expect(firedSince(back)).toEqual([`${CLASSIFY} hide`, `${HOME} show`])
    expect(fake().pages.alive().map((p) => p.route).sort()).toEqual([CLASSIFY, HOME].sort())
  })

  it('switchTab to the tab beneath the open pages shows it again', async () => {
    const mark = await open(HOME, LIST)
    await fake().pages.switchTab(`/${HOME}`)

    expect(firedSince(mark)).toEqual([`${LIST} unload`, `${HOME} show`])
    expect(stackRoutes()).toEqual([HOME])
  })

  it('switchTab to the tab already shown changes nothing', async () => {
    const mark = await open(HOME)
    await fake().pages.switchTab(`/${HOME}`)

    expect(firedSince(mark)).toEqual([])
  })

  it('foreground shows and background hides the top page only', async () => {
    const mark = await open(HOME, LIST)
    fake().device.fireBackground()
    fake().device.fireForeground()

    expect(firedSince(mark)).toEqual([`${LIST} hide`, `${LIST} show`])
  })

  it.each([
    { op: 'navigateTo', url: '/pages/nope/index', errMsg: 'navigateTo:fail page "pages/nope/index" is not found' },
    { op: 'redirectTo', url: '/pages/nope/index', errMsg: 'redirectTo:fail page "pages/nope/index" is not found' },
    { op: 'reLaunch', url: '/pages/nope/index', errMsg: 'reLaunch:fail page "pages/nope/index" is not found' },
    { op: 'switchTab', url: `/${LIST}`, errMsg: 'switchTab:fail can not switch to no-tabBar page' },
    { op: 'navigateTo', url: `/${CLASSIFY}`, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' },
    { op: 'redirectTo', url: `/${HOME}`, errMsg: 'redirectTo:fail can not redirectTo a tabbar page' },
  ] as const)('$op $url is refused and changes nothing', async ({ op, url, errMsg }) => {
    const mark = await open(HOME, DETAIL)

    await expect(fake().pages[op](url)).rejects.toEqual({ errMsg })
    expect(firedSince(mark)).toEqual([])
    expect(stackRoutes()).toEqual([HOME, DETAIL])
    expect(fake().pages.log.at(-1)).toEqual({ op, url, ok: false })
  })

  it('a refused route fails by its name', async () => {
    await open(HOME)
    fake().pages.refuse(ORDER)

    await expect(fake().pages.navigateTo(`/${ORDER}?state=ALL`)).rejects.toEqual({
      errMsg: `navigateTo:fail page "${ORDER}" is not found`,
    })
    expect(stackRoutes()).toEqual([HOME])
  })

  it('decodes the query exactly once', async () => {
    await open(HOME)
    await fake().pages.navigateTo(`/${LIST}?name=${encodeURIComponent('手机 50%')}&raw=a%2520b`)

    expect(fake().pages.current()?.query).toEqual({ name: '手机 50%', raw: 'a%20b' })
  })

  it('keeps one context per instance when the same route is open twice', async () => {
    await open(HOME, `${DETAIL}?id=1`, `${DETAIL}?id=2`)
    const [, first, second] = fake().pages.core.entries
    const shown: string[] = []
    first?.context.on('show', () => shown.push('first'))
    second?.context.on('unload', () => shown.push('second gone'))

    await fake().pages.navigateBack()

    expect(shown).toEqual(['second gone', 'first'])
    expect(fake().pages.stack().map((p) => p.query)).toEqual([{}, { id: '1' }])
  })

  it('a navigation asked for from a load handler runs after the current one', async () => {
    const mark = await open(HOME)
    await fake().pages.core.place(LIST, {}, (entry) => {
      entry.context.on('load', () => void fake().pages.redirectTo(`/${DETAIL}`))
    })
    await fake().pages.navigateTo(`/${ORDER}`)

    expect(firedSince(mark).filter((line) => line.startsWith(LIST))).toEqual([
      `${LIST} load`,
      `${LIST} show`,
      `${LIST} ready`,
      `${LIST} unload`,
    ])
    expect(stackRoutes()).toEqual([HOME, DETAIL, ORDER])
  })

  it('says it is navigating from the moment one is asked for until the last in line is over, a refused one too', async () => {
    let release = () => {}
    const loaded = new Promise<void>((resolve) => (release = resolve))
    const stack = new PageStack({ canOpen: (route) => route !== 'nowhere', isTab: () => false, prepare: () => loaded })
    expect(stack.navigating()).toBe(false)

    const first = stack.reLaunch(`/${HOME}`)
    const refused = stack.navigateTo('/nowhere').catch(() => 'refused')
    expect(stack.navigating()).toBe(true)
    release()
    await first
    expect(await refused).toBe('refused')

    expect(stack.navigating()).toBe(false)
  })

  it('a handler that throws does not stop the other pages from getting their events', async () => {
    await open(HOME)
    await fake().pages.core.place(LIST, {}, (entry) => {
      entry.context.on('unload', () => {
        throw new Error('boom')
      })
    })
    const mark = fake().pages.timeline.length
    await fake().pages.navigateBack()

    expect(fake().pages.errors).toEqual([new Error('boom')])
    expect(firedSince(mark)).toEqual([`${LIST} unload`, `${HOME} show`])
  })
})

describe('a page that holds a back of the browser or the system', () => {
  function guarded(answer: () => boolean) {
    const asked = { count: 0 }
    const Page = defineComponent({
      setup() {
        onBeforeLeave(() => {
          asked.count++
          return answer()
        })
        return () => h('p')
      },
    })
    return { Page, asked }
  }

  it('stays on top with nothing fired; the app\'s own back still closes it without asking', async () => {
    await open(HOME)
    const { Page, asked } = guarded(() => true)
    await mountPage(Page, { route: LIST })
    const mark = fake().pages.timeline.length

    await fake().pages.systemBack()
    expect(asked.count).toBe(1)
    expect(stackRoutes()).toEqual([HOME, LIST])
    expect(firedSince(mark)).toEqual([])

    await fake().pages.navigateBack()
    expect(asked.count).toBe(1)
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each([
    ['lets it go', () => false],
    [
      'throws',
      () => {
        throw new Error('guard broke')
      },
    ],
  ])('closes as any page when its guard %s', async (_, answer) => {
    await open(HOME)
    const { Page, asked } = guarded(answer)
    await mountPage(Page, { route: LIST })
    await fake().pages.systemBack()

    expect(asked.count).toBe(1)
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a page beneath is not asked: only the top one closes', async () => {
    await open(HOME)
    const { Page, asked } = guarded(() => true)
    await mountPage(Page, { route: LIST })
    await fake().pages.navigateTo(`/${DETAIL}`)
    await fake().pages.systemBack()

    expect(asked.count).toBe(0)
    expect(stackRoutes()).toEqual([HOME, LIST])
  })
})

describe('mountPage', () => {
  const Page = defineComponent({
    setup() {
      const seen = ref<string[]>([])
      onLoad((q) => seen.value.push(`load ${JSON.stringify(q)}`))
      onShow(() => seen.value.push('show'))
      onPullDownRefresh(() => seen.value.push('refresh'))
      const route = usePageContext()?.route
      return () => h('p', `${route}: ${seen.value.join(', ')}`)
    },
  })

  it('wires the page events to the component and fires load with the query', async () => {
    const page = await mountPage(Page, { route: LIST, query: { id: '3' } })
    await page.fire('pullDownRefresh')

    expect(page.wrapper.text()).toBe(`${LIST}: load {"id":"3"}, show, refresh`)
    expect(fake().pages.stack().at(-1)?.events).toEqual(['load', 'show', 'ready', 'pullDownRefresh'])
  })

  it('lets navigations from the page hide it like any other', async () => {
    const page = await mountPage(Page)
    await fake().pages.navigateTo(`/${DETAIL}?id=9`)
    await fake().pages.navigateBack()

    expect(page.context.route).toBe('pages/test/index')
    expect(fake().pages.stack()[0]?.events).toEqual(['load', 'show', 'ready', 'hide', 'show'])
  })

  it('fails when a handler of the page throws', async () => {
    const Broken = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('cannot load')
        })
        return () => h('p')
      },
    })

    await expect(mountPage(Broken)).rejects.toThrow('cannot load')
  })
})
