import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, pressButton } from '../testing'
import { firstStartConsent, type ConsentEnv } from './consent'
import { CONSENT_KEY } from './consent-record'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const LINKS = { userAgreementUrl: '/agreement/user.html', privacyPolicyUrl: '/agreement/privacy.html' }

function memoryStorage(): ConsentEnv['storage'] & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }
}

/** One start of the app: the consent's promise and where it draws. */
function start(userAgent: string, storage = memoryStorage()) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let settled = false
  const done = firstStartConsent(LINKS, { userAgent, storage, host }).then(() => {
    settled = true
  })
  return { host, storage, done, settled: () => settled }
}

function dialog(host: HTMLElement) {
  const el = host.querySelector<HTMLElement>('[role="dialog"]')
  const title = el ? host.querySelector(`#${el.getAttribute('aria-labelledby') ?? ''}`)?.textContent : undefined
  return { el, title }
}

/** The dialog's code loads when a start needs it. */
async function shown(): Promise<void> {
  await vi.dynamicImportSettled()
  await flush()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('first-start consent', () => {
  it.each([IPHONE, 'Mozilla/5.0 (X11; Linux x86_64)'])('lets the app start at once off Android (%s)', async (ua) => {
    const run = start(ua)
    await run.done
    expect(run.host.innerHTML).toBe('')
  })

  it('asks on an Android start, with both agreement links, before the app may run', async () => {
    const run = start(ANDROID)
    await shown()

    const { el, title } = dialog(run.host)
    expect(el?.getAttribute('aria-modal')).toBe('true')
    expect(title).toBe('服务协议和隐私政策')
    expect(el?.textContent).toContain('了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    const links = [...run.host.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href'), a.target])
    expect(links).toEqual([
      ['《用户协议》', LINKS.userAgreementUrl, '_blank'],
      ['《隐私政策》', LINKS.privacyPolicyUrl, '_blank'],
    ])
    expect([...run.host.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['暂不同意', '同意并接受'])
    expect(run.settled()).toBe(false)
  })

  it('refused twice, leaves the app on a closed page and never starts it; the next start asks again', async () => {
    const run = start(ANDROID)
    await shown()
    await pressButton(run.host, '暂不同意')

    const second = dialog(run.host)
    expect(second.title).toBe('确认提示')
    expect(second.el?.textContent).toContain('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
    await pressButton(run.host, '退出应用')

    expect(dialog(run.host).el).toBeNull()
    expect(run.host.textContent).toContain('应用已退出')
    expect(run.settled()).toBe(false)
    expect(run.storage.items.has(CONSENT_KEY)).toBe(false)

    const reload = start(ANDROID, run.storage)
    await shown()
    expect(dialog(reload.host).title).toBe('服务协议和隐私政策')
  })

  it.each([
    { path: ['同意并接受'] },
    { path: ['暂不同意', '同意并继续'] },
  ])('starts the app after $path and does not ask again', async ({ path }) => {
    const run = start(ANDROID)
    await shown()
    for (const text of path) await pressButton(run.host, text)
    await run.done

    expect(run.host.innerHTML).toBe('')
    const again = start(ANDROID, run.storage)
    await again.done
    expect(again.host.innerHTML).toBe('')
  })
})
