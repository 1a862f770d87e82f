/*
 * Opens the sheet through its exposed `popupShowSwitch` and inspects what appears in the document.
 * The sheet is rendered outside the mounting host, so the helpers `dialog` and `shown` search
 * `document.body` instead of the wrapper. Each change is followed by a tick before the DOM is
 * read, and every wrapper is unmounted after its test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { BottomPopup } from '.'

// Without this, a sheet left on the body by one test could be the first match of the next test's
// document-wide query.
enableAutoUnmount(afterEach)

type Sheet = { popupShowSwitch(show: boolean): void }

/**
 * Returns an already open sheet: mounts, switches it on and waits one tick for Vue to draw it.
 */
async function openSheet(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(BottomPopup, { props, slots, attachTo: document.body })
  ;(wrapper.vm as unknown as Sheet).popupShowSwitch(true)
  await nextTick()
  return wrapper
}

const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"].bottom-popup')
/**
 * A closed sheet may stay in the DOM with `display: none`, so both a missing and a hidden element
 * count as not shown.
 */
const shown = () => {
  const el = dialog()
  return el !== null && el.style.display !== 'none'
}

describe('BottomPopup', () => {
  it('opens on the body as a dialog named by its title, with the body in the scrolling content', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const wrapper = mount(BottomPopup, {
      props: { title: '选择规格', contentCustomStyle: { padding: '0' } },
      slots: { default: '<p class="body">正文</p>' },
      attachTo: host,
    })
    ;(wrapper.vm as unknown as Sheet).popupShowSwitch(true)
    await nextTick()
    expect(shown()).toBe(true)
    // The wrapper was attached to `host`, so a dialog outside it proves that the sheet was moved
    // out to the body.
    expect(host.contains(dialog())).toBe(false)
    expect(dialog()?.getAttribute('aria-label')).toBe('选择规格')
    expect(dialog()?.querySelector('.bottom-popup-title')?.textContent).toBe('选择规格')
    const content = dialog()?.querySelector<HTMLElement>('.bottom-popup-content')
    expect(content?.querySelector('.body')?.textContent).toBe('正文')
    // The style object gives `'0'`, which the DOM reads back as `0px`.
    expect(content?.style.padding).toBe('0px')
  })

  it('shows no title line without a title and lets every area be replaced', async () => {
    await openSheet({}, { header: '<b class="h">头</b>', 'title-under': '<i class="u">下</i>', content: '<div class="c">内</div>', footer: '<div class="f">底</div>' })
    expect(dialog()?.querySelector('.bottom-popup-title')).toBeNull()
    expect(['.h', '.u', '.c', '.f'].map((s) => dialog()?.querySelector(s)?.textContent)).toEqual(['头', '下', '内', '底'])
    // The `content` slot replaces the scrolling container itself, whereas the default slot fills
    // it.
    expect(dialog()?.querySelector('.bottom-popup-content')).toBeNull()
  })

  it('hides by its named close button, and opens again by the operation', async () => {
    const wrapper = await openSheet({ title: '服务' })
    const close = dialog()?.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')
    close?.click()
    await nextTick()
    expect(shown()).toBe(false)
    ;(wrapper.vm as unknown as Sheet).popupShowSwitch(true)
    await nextTick()
    expect(shown()).toBe(true)
  })

  it('passes other attributes to the sheet', async () => {
    await openSheet({ class: 'purchase-sheet', 'z-index': 3000 })
    expect(dialog()?.classList.contains('purchase-sheet')).toBe(true)
    expect(dialog()?.style.zIndex).toBe('3000')
  })

  it('closes on Escape, and its mask is no second, unnamed control', async () => {
    await openSheet({ title: '选择规格' })
    await nextTick()
    expect(document.activeElement).toBe(dialog())
    // Also requires the mask to exist: without one the optional chain gives `undefined`, which
    // `toBeNull` rejects.
    expect(document.querySelector('.van-overlay')?.getAttribute('role')).toBeNull()

    // Sent to the dialog itself, which holds the focus by now, and bubbling so that a listener on
    // an ancestor hears it too.
    dialog()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()

    expect(shown()).toBe(false)
  })
})

