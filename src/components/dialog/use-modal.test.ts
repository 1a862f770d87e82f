import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { fake } from '@/platform/testing'
import { useModal } from './use-modal'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

interface Layer {
  name: string
  z?: number
}

// A page with an opener and two dialogs, each drawn at its own z-index (or none), in the order given.
function mountPage(layers: [Layer, Layer]) {
  const shown: Record<string, Ref<boolean>> = {}
  const Page = defineComponent({
    setup() {
      const dialogs = layers.map((layer) => {
        const show = ref(false)
        shown[layer.name] = show
        const panel = ref<HTMLElement | null>(null)
        useModal(show, { panel: () => panel.value })
        return { layer, show, panel }
      })
      return () => [
        h('button', { class: 'opener' }, '打开'),
        h('p', { class: 'beside' }, '页面内容'),
        ...dialogs.map(({ layer, show, panel }) =>
          show.value
            ? h('div', {
                ref: panel,
                class: layer.name,
                role: 'dialog',
                tabindex: -1,
                style: layer.z === undefined ? {} : { position: 'fixed', zIndex: String(layer.z) },
              })
            : null,
        ),
      ]
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const set = async (name: string, on: boolean) => {
    const show = shown[name]
    if (show) show.value = on
    await nextTick()
    await nextTick()
  }
  return { wrapper, set }
}

const el = (selector: string) => document.querySelector<HTMLElement>(selector)
const inert = (selector: string) => el(selector)?.hasAttribute('inert') ?? null

describe('dialogs up at once', () => {
  it.each([
    ['a higher z-index, drawn first', [{ name: 'upper', z: 3000 }, { name: 'lower', z: 2000 }]],
    ['the same layer, later in the page', [{ name: 'lower' }, { name: 'upper' }]],
  ] as const)('the dialog on top (%s) holds the focus and the rest inert, the one beneath included', async (_, layers) => {
    const { set } = mountPage([...layers])
    el('.opener')?.focus()
    await set('lower', true)
    await set('upper', true)

    expect(document.activeElement).toBe(el('.upper'))
    expect([inert('.beside'), inert('.opener'), inert('.lower'), inert('.upper')]).toEqual([true, true, true, false])

    await set('upper', false)
    expect(document.activeElement).toBe(el('.lower'))
    expect([inert('.beside'), inert('.lower')]).toEqual([true, false])

    await set('lower', false)
    expect(inert('.beside')).toBe(false)
    expect(document.activeElement).toBe(el('.opener'))
  })

  it('keeps the page inert when the dialog beneath closes first, and the focus where it is', async () => {
    const { set } = mountPage([{ name: 'upper', z: 3000 }, { name: 'lower', z: 2000 }])
    el('.opener')?.focus()
    await set('upper', true)
    // Opened later but drawn beneath: it neither takes the focus nor frees what lies under the top one.
    await set('lower', true)
    expect(document.activeElement).toBe(el('.upper'))

    await set('lower', false)
    expect(document.activeElement).toBe(el('.upper'))
    expect([inert('.beside'), inert('.opener'), inert('.upper')]).toEqual([true, true, false])

    await set('upper', false)
    expect(inert('.beside')).toBe(false)
    expect(document.activeElement).toBe(el('.opener'))
  })
})

it('tells the platform each time a dialog comes on screen, so a tap meant for the page beneath is dropped', async () => {
  const { set } = mountPage([{ name: 'upper' }, { name: 'lower' }])
  await set('upper', true)
  await set('lower', true)
  await set('upper', false)
  await set('upper', true)
  expect(fake().ui.layersOpened).toBe(3)
})
