import { describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage } from '@/platform/testing'
import { settings } from '@/settings'
import PageDecoratorIframe from './PageDecoratorIframe.vue'

const APP = 'http://app.test'
const layout = () => ({
  page: { props: { navTitle: '禾屿预览', backgroundCompose: { backgroundColor: 'rgb(250, 250, 250)' } } },
  elements: [
    { elementId: 'search', elementMapComponent: 'FuzzySearch', props: { placeholder: '搜索' } },
    {
      elementId: 'strip',
      elementMapComponent: 'ProductListDisplay',
      props: { title: '特惠', productList: [{ spuGuid: 'SPU30001', name: 'iPhone 16', src: '/p/1.png', frontShowPrice: '9999' }] },
    },
  ],
  decorator: { ENV: 'PROD', theme: 'green' },
})
const update = (data?: unknown) => ({ type: 'UPDATE_FROM_WEB', data })
const activate = (elementId?: string) => ({ type: 'ACTIVATE_FROM_WEB', data: elementId === undefined ? undefined : { elementId } })

async function preview() {
  const page = await mountPage(PageDecoratorIframe, { route: 'pages/decorator/index' })
  const wrapper = page.wrapper
  const receive = async (data: unknown, origin = APP) => {
    fake().messages.receive(data, origin)
    await flush()
  }
  const ids = () => wrapper.findAll('.decorator-element').map((f) => f.attributes('data-element-id'))
  const selected = () => wrapper.findAll('.decorator-element.is-selected').map((f) => f.attributes('data-element-id'))
  const devMode = () => wrapper.find('.decorator-status-bar').exists()
  return { ...page, receive, ids, selected, devMode }
}

describe('decorator preview', () => {
  it('starts empty: the background and the standard bar without title, no dev pictures', async () => {
    const p = await preview()

    expect(p.ids()).toEqual([])
    expect(p.wrapper.find('.decorator-header__title').text()).toBe('')
    expect(p.devMode()).toBe(false)
  })

  it('draws a pushed layout in editor-preview mode and dev mode, whatever ENV it holds', async () => {
    const p = await preview()

    await p.receive(update(layout()))

    expect(p.ids()).toEqual(['search', 'strip'])
    expect(p.wrapper.find('.decorator-header__title').text()).toBe('禾屿预览')
    expect(p.devMode()).toBe(true)
    expect(p.wrapper.findAll('.decorator-element.is-wrapped')).toHaveLength(2)
  })

  it('takes an update without data as an empty page in dev mode', async () => {
    const p = await preview()
    await p.receive(update(layout()))

    await p.receive(update())

    expect(p.ids()).toEqual([])
    expect(p.wrapper.find('.decorator-header__title').text()).toBe('')
    expect(p.devMode()).toBe(true)
  })

  it('outlines the element the editor activates, keeps it across updates and clears it without an id', async () => {
    const p = await preview()
    await p.receive(update(layout()))

    await p.receive(activate('strip'))
    expect(p.selected()).toEqual(['strip'])
    await p.receive(update(layout()))
    expect(p.selected()).toEqual(['strip'])
    await p.receive(activate())
    expect(p.selected()).toEqual([])
  })

  it.each([
    ['another origin', update(layout()), 'https://evil.example'],
    ['an unrelated type', { type: 'PING', data: layout() }, APP],
    ['no message', null, APP],
    ['a text', 'UPDATE_FROM_WEB', APP],
  ])('changes nothing for %s', async (_, message, origin) => {
    const p = await preview()
    await p.receive(update({ elements: [{ elementId: 'old', elementMapComponent: 'HeightSpacer' }] }))
    await p.receive(activate('old'))

    await p.receive(message, origin)

    expect(p.ids()).toEqual(['old'])
    expect(p.selected()).toEqual(['old'])
  })

  it('logs a malformed layout and keeps the one it had', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await preview()
    await p.receive(update(layout()))

    await p.receive(update({ elements: 'not a list', page: { props: { navTitle: '坏的' } } }))

    expect(p.ids()).toEqual(['search', 'strip'])
    expect(p.wrapper.find('.decorator-header__title').text()).toBe('禾屿预览')
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0]?.slice(0, 2)).toEqual(['at components/page-decorator-iframe', '处理 iframe 消息时出错:'])
  })

  it('selects a tapped product and reports its element to the editor only, opening nothing', async () => {
    fake().messages.setFramed(true)
    const p = await preview()
    await p.receive(update(layout()))

    await p.wrapper.find('.product-list-display__tile').trigger('click')
    await flush()

    expect(p.selected()).toEqual(['strip'])
    expect(fake().pages.log).toEqual([])
    expect(fake().messages.posted).toEqual([{ message: { type: 'SELECTED_FORM_H5', data: { elementId: 'strip' } }, targetOrigin: APP }])
  })

  it('posts nothing outside a frame, but still outlines the tapped element', async () => {
    const p = await preview()
    await p.receive(update(layout()))

    await p.wrapper.find('.fuzzy-search__button').trigger('click')

    expect(p.selected()).toEqual(['search'])
    expect(fake().messages.posted).toEqual([])
  })

  it('logs a failed post and keeps the selection', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake().messages.setFramed(true)
    vi.spyOn(fake().messages, 'postToParent').mockImplementation(() => {
      throw new Error('detached')
    })
    const p = await preview()
    await p.receive(update(layout()))

    await p.wrapper.find('.fuzzy-search__button').trigger('click')

    expect(p.selected()).toEqual(['search'])
    expect(error.mock.calls[0]?.slice(0, 2)).toEqual(['at components/page-decorator-iframe', '发送消息失败:'])
  })

  it('takes the app’s own origin as the editor’s when none is configured', async () => {
    fake().messages.setOwnOrigin('http://127.0.0.1:8787')
    const p = await preview()

    await p.receive(update(layout()), APP)
    expect(p.ids()).toEqual([])
    await p.receive(update(layout()), 'http://127.0.0.1:8787')
    expect(p.ids()).toEqual(['search', 'strip'])
  })

  it('talks only to the configured editor origin when there is one', async () => {
    const configurable = settings as { decoratorOrigin: string }
    const before = configurable.decoratorOrigin
    configurable.decoratorOrigin = 'https://editor.example'
    try {
      fake().messages.setFramed(true)
      const p = await preview()

      await p.receive(update(layout()), APP)
      expect(p.ids()).toEqual([])
      await p.receive(update(layout()), 'https://editor.example')
      expect(p.ids()).toEqual(['search', 'strip'])
      await p.wrapper.find('.fuzzy-search__button').trigger('click')
      expect(fake().messages.posted.map((m) => m.targetOrigin)).toEqual(['https://editor.example'])
    } finally {
      configurable.decoratorOrigin = before
    }
  })

  it('stops listening when the page is unloaded', async () => {
    const p = await preview()

    await p.fire('unload')
    await p.receive(update(layout()))

    expect(p.ids()).toEqual([])
  })

  it.each([
    ['unmounted', false],
    ['unloaded and then unmounted', true],
  ])('stops listening once when %s', async (_, unload) => {
    const messages = fake().messages
    const listen = messages.onMessage.bind(messages)
    const stop = vi.fn()
    vi.spyOn(messages, 'onMessage').mockImplementation((listener) => {
      const off = listen(listener)
      return () => {
        stop()
        off()
      }
    })
    const p = await preview()

    if (unload) await p.fire('unload')
    p.wrapper.unmount()

    expect(stop).toHaveBeenCalledTimes(1)
  })
})
