import { expect, type Locator, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { reset, snap as settledSnap, stackAtRest, test, top } from './shopper'

const LIN = { uid: '10001' }

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** The promotions of an installation that has seen them: both positions closed. */
async function promotionsSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('BY_POSITION_INFO') !== null) return
    const closed = (position: string) => ({ position, bannerConfigList: [], isShow: false })
    localStorage.setItem(
      'BY_POSITION_INFO',
      JSON.stringify({ OPENING_PICTURE: closed('OPENING_PICTURE'), WINDOW_FIRST_SCREEN: closed('WINDOW_FIRST_SCREEN') }),
    )
  })
}

/** Drags a carousel's track one picture to the left, as a finger would. */
async function swipeLeft(track: Locator): Promise<void> {
  await track.evaluate(async (el) => {
    // The track is as wide as all pictures together; one picture is the carousel's own width.
    const box = (el.parentElement ?? el).getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
          bubbles: true,
          cancelable: true,
        }),
      )
    const from = box.left + box.width * 0.8
    fire('touchstart', from)
    for (let step = 1; step <= 6; step++) {
      fire('touchmove', from - (box.width * 0.6 * step) / 6)
      // A finger moves once a frame.
      await new Promise(requestAnimationFrame)
    }
    fire('touchend', from - box.width * 0.6)
  })
}

async function closeActivity(page: Page, screen?: string): Promise<void> {
  const activity = page.locator('.activity-quota')
  await expect(activity).toBeVisible()
  await expect(page.locator('.activity-quota-title')).toHaveText(/^最高\d+ 极速领取$/)
  if (screen) await snap(page, screen)
  await page.locator('.activity-quota-later').click()
  await expect(activity).toHaveCount(0)
}

test('the app opens at the home tab in tenant mode and shows the shop\'s blocks', async ({ page, request }) => {
  await reset(request)
  await promotionsSeen(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // A logged-out shopper of the credit shop is offered the credit line on the first visit of the run.
  await closeActivity(page, 'home-activity')

  for (const code of ['0001', '0002', '0009', '0010', '0011', '0020']) {
    await expect(page.locator(`.home-block-${code}`).first()).toBeVisible()
  }
  await expect(page.locator('.shop-box-text')).toHaveText('禾屿数码旗舰店')
  await expect(page.locator('.search-box-entry')).toHaveText('搜你想要')
  await expect(page.locator('.entry-box-item').first()).toBeVisible()
  await expect(page.locator('.heyu-tabbar, .tab-bar').first()).toBeVisible()
  await snap(page, 'home-tenant')

  // A tab without goods says so.
  await page.locator('.tag-goods-tab').filter({ hasText: '即将上新' }).click()
  await expect(page.getByText('哎呀！店家太懒了什么也没有！~')).toBeVisible()

  await page.locator('.home-block-0020').scrollIntoViewIfNeeded()
  await snap(page, 'home-tenant-lower')

  // The activity is not offered again in this run.
  await page.locator('.entry-box-item').first().click()
  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?id=/)
  await page.goBack()
  await expect(page.locator('.home-block-0002')).toBeVisible()
  await expect(page.locator('.activity-quota')).toHaveCount(0)
})

test('a start that cannot reach the backend draws the home this phone drew last, or says it could not load', async ({ page, request }) => {
  await reset(request)
  await promotionsSeen(page)
  await page.goto('/')
  await closeActivity(page)
  await expect(page.locator('.home-block-0001')).toBeVisible()

  // Every API call now fails, the configuration first.
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '系统繁忙', result: null }) }),
  )
  await page.reload()
  for (const code of ['0001', '0002', '0009']) await expect(page.locator(`.home-block-${code}`).first()).toBeVisible()
  await expect(page.locator('.home-failed')).toHaveCount(0)
  await snap(page, 'home-kept')

  // A phone that never drew the home gets the empty view and its retry.
  await page.evaluate(() => localStorage.removeItem('STORE_HOME_KEPT'))
  await page.reload()
  await expect(page.locator('.home-failed')).toBeVisible()
  await expect(page.locator('.home-block')).toHaveCount(0)
  await snap(page, 'home-failed')
  // The credit activity of the new run comes up over it.
  await closeActivity(page)

  await page.unroute('**/api/**')
  await page.locator('.home-failed').getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.home-block-0001')).toBeVisible()
  await expect(page.locator('.home-failed')).toHaveCount(0)
})

test('switching shops relaunches the home page with the other shop\'s blocks', async ({ page, request }) => {
  await reset(request)
  await promotionsSeen(page)
  await page.goto('/')
  await closeActivity(page)
  await expect(page.locator('.home-block-0001')).toBeVisible()

  await page.locator('.shop-box-name').click()
  const rows = page.locator('.shop-box-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '禾屿数码旗舰店' }).locator('.shop-box-check')).toBeVisible()
  await snap(page, 'home-shop-list')

  await rows.filter({ hasText: '禾屿优选生活馆' }).click()
  await expect(page.getByText('切换店铺中...')).toBeVisible()
  await expect(page.locator('.shop-box-text')).toHaveText('禾屿优选生活馆', { timeout: 10_000 })
  // The life shop opens with its own search header and no credit activity (it reviews orders).
  await expect(page.locator('.home-block-0012')).toBeVisible()
  await expect(page.locator('.home-block-0001')).toHaveCount(0)
  await expect(page.locator('.activity-quota')).toHaveCount(0)
  expect(await page.locator('section.heyu-page').count()).toBe(1)
  await snap(page, 'home-other-shop')
})

test('opening pictures, then the first-screen window, once per installation', async ({ page, request }) => {
  await reset(request)
  await page.goto('/')
  const opening = page.locator('.spread-opening')
  await expect(opening).toBeVisible()
  await expect(page.locator('.spread-opening-img')).toHaveCount(3)
  const close = page.getByRole('dialog', { name: '开屏广告' }).getByRole('button', { name: '关闭' })
  await expect(close).toBeVisible()
  await snap(page, 'opening-1')

  const swipe = page.locator('.spread-opening-swipe .van-swipe__track')
  const dots = page.locator('.spread-opening .van-swipe__indicator')
  await swipeLeft(swipe)
  await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/)
  await expect(close).toBeVisible()
  await snap(page, 'opening-2')
  await swipeLeft(swipe)
  await expect(close).toBeVisible()
  await snap(page, 'opening-last')
  await close.click()
  await expect(opening).toHaveCount(0)

  const window = page.locator('.spread-window')
  await expect(window).toBeVisible()
  // One dimmed prompt at a time: the credit activity is due, and waits for the window.
  await expect(top(page, 'pages/index/index').locator('.home-page')).toHaveAttribute('data-activity', 'waiting')
  await expect(page.locator('.activity-quota')).toHaveCount(0)
  await snap(page, 'first-screen-window')
  await page.locator('.spread-window-close').click()
  await expect(window).toHaveCount(0)
  await closeActivity(page)

  await page.reload()
  await expect(page.locator('.home-block-0002')).toBeVisible()
  // The activity comes only once no promotion picture is still to come: by then they would be up.
  await expect(page.locator('.activity-quota')).toBeVisible()
  await expect(opening).toHaveCount(0)
  await expect(window).toHaveCount(0)
})

test('the app opens at the decorated home page in platform mode', async ({ page, request, platformURL }) => {
  await reset(request, platformURL.replace(/\/$/, ''))
  await promotionsSeen(page)
  await page.goto(platformURL)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await closeActivity(page)
  const elements = page.locator('.decorator-element')
  await expect(elements.first()).toBeVisible()
  await expect(elements).toHaveCount(7)
  await expect(page.locator('.shop-box')).toHaveCount(0)
  await snap(page, 'home-platform')

  // An icon that leads nowhere opens nothing; one with a link opens its page.
  await page.getByText('敬请期待').click()
  await stackAtRest(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.decorator-element').getByText('华为').click()
  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?id=10102$/)
})

test('a word searched from the home page\'s search entry is in the history when coming back', async ({ page, request }) => {
  await reset(request)
  const token = (await (await request.post('/sandbox/token', { data: { uid: LIN.uid } })).json()) as ResultEnvelope<{ access_token: string }>
  await promotionsSeen(page)
  await page.addInitScript((t) => {
    if (localStorage.getItem('TOKEN') !== null) return
    localStorage.setItem('TOKEN', JSON.stringify(t))
    localStorage.setItem('TOKEN_TYPE', JSON.stringify('bearer'))
    localStorage.setItem('USER_INFO', JSON.stringify({ uid: '10001', nickName: '林小屿', isShowCreditWindow: true, validityDateFormat: '2027-03-01' }))
  }, token.result.access_token)
  await page.goto('/')

  // A shopper just granted a line is congratulated once.
  const congratulation = page.locator('.congratulation')
  await expect(congratulation).toBeVisible()
  await expect(page.locator('.congratulation-first')).toHaveText('购物额度在2027-03-01前有效')
  await snap(page, 'home-congratulation')
  await page.locator('.congratulation-close').click()
  await expect(congratulation).toBeHidden()

  await page.locator('.search-box-entry').first().click()
  await expect(page).toHaveURL(/#\/pages-main\/fuzzy-search\/index$/)
  const search = page.locator('section.heyu-page[data-route="pages-main/fuzzy-search/index"]')
  await expect(search.getByText('历史记录')).toBeVisible()
  const word = `蓝牙耳机${Date.now() % 1000}`
  await search.locator('.search-box-field input').fill(word)
  await search.locator('.search-box-button button').click()
  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?name=/)
  await expect(page.getByText('商品列表')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages-main\/fuzzy-search\/index$/)
  const tags = search.locator('.fuzzy-search-word')
  await expect(tags.first()).toHaveText(word)
  await snap(page, 'search-history')

  // Deleting an entry waits for the backend, then says so.
  await search.locator('.fuzzy-search-tag').first().locator('.fuzzy-search-remove').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(tags.filter({ hasText: word })).toHaveCount(0)

  await search.locator('.fuzzy-search-clear').click()
  await expect(search.getByText('确定要删除全部搜索记录嘛')).toBeVisible()
  await search.locator('.my-popup-confirm button').click()
  await expect(search.getByText('暂无搜索记录')).toBeVisible()
  await snap(page, 'search-empty')
})

test.describe('on an Android phone told of a newer version', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
  })

  // The configuration announces 3.5.0 for Android, with the sandbox's package; `postponable` lets 3.4.2 wait.
  async function announceUpdate(page: Page, postponable: boolean): Promise<void> {
    await page.route('**/api/third-party/open/opeConfigInfo/value**', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as ResultEnvelope<string>
      const config = JSON.parse(body.result) as Record<string, unknown>
      config.android = { version: '3.5.0', noForceVersion: postponable ? ['3.4.2'] : [], url: { '3.5.0': '/files/packages/heyu-mall-3.5.0.apk' } }
      config.desc = { '3.5.0': ['1. 全新首页装修，逛店更轻松'] }
      await route.fulfill({ response: answer, json: { ...body, result: JSON.stringify(config) } })
    })
  }

  /** An installation that has consented and seen the promotions, told of the update at its start. */
  async function announce(page: Page, postponable: boolean): Promise<Locator> {
    await promotionsSeen(page)
    // This installation consented at its first start.
    await page.addInitScript(() => localStorage.setItem('heyu.platform.privacy-consent', '1'))
    await announceUpdate(page, postponable)
    await page.goto('/')
    const prompt = page.locator('.updata-version .my-popup')
    await expect(prompt.locator('.my-popup-title')).toHaveText('发现新版本')
    await expect(prompt).toContainText('1. 全新首页装修，逛店更轻松')
    await expect(page.locator('.heyu-tabbar')).toHaveClass(/is-hidden/)
    return prompt
  }

  // The names of the dialogs on screen now.
  const dialogsUp = (page: Page) =>
    page.locator('[role="dialog"]:visible').evaluateAll((dialogs) =>
      dialogs.map((d) => d.getAttribute('aria-label') ?? document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() ?? ''),
    )

  test('a first start shows its launch dialogs one at a time: consent, update, opening pictures, first-screen window, credit activity', async ({ page, request }) => {
    await reset(request)
    await announceUpdate(page, true)
    await page.goto('/')
    const steps = [
      ['服务协议和隐私政策', page.getByRole('button', { name: '同意并接受' }), 'launch-consent'],
      ['发现新版本', page.locator('.updata-version .my-popup-cancel button'), 'launch-update'],
      ['开屏广告', page.locator('.spread-opening-close'), 'launch-opening'],
      ['活动', page.locator('.spread-window-close'), 'launch-window'],
      [/极速领取/, page.locator('.activity-quota-close'), 'launch-activity'],
    ] as const
    for (const [name, close, screen] of steps) {
      const alone = [typeof name === 'string' ? name : expect.stringMatching(name)]
      await expect.poll(() => dialogsUp(page)).toEqual(alone)
      // The consent is the platform's, drawn before the app; the app's dialogs are checked once settled.
      if (screen === 'launch-consent') await snap(page, screen)
      else await settledSnap(page, screen)
      expect(await dialogsUp(page)).toEqual(alone)
      await close.click()
    }
    await expect.poll(() => dialogsUp(page)).toEqual([])
    await expect(page.locator('.heyu-tabbar')).not.toHaveClass(/is-hidden/)
  })

  test('the update downloads with real progress and hands the package to the browser, which only saves it', async ({ page, request }) => {
    await reset(request)
    const prompt = await announce(page, true)
    await expect(prompt.locator('.my-popup-cancel')).toHaveText('稍后再说')
    await snap(page, 'update-prompt')

    const saved = page.waitForEvent('download', { timeout: 20_000 })
    await prompt.locator('.my-popup-confirm button').click()
    await expect(prompt.locator('.my-popup-title')).toHaveText('更新中')
    await expect(prompt.locator('.updata-version-status')).toContainText(/正在下载，请稍等（ \d+\.\d \/6\.0M）/)
    await snap(page, 'update-downloading')

    // The browser saves the package; the shopper opens it. Nothing here has installed anything.
    expect((await saved).suggestedFilename()).toBe('heyu-mall-3.5.0.apk')
    await expect(page.getByText('安装包已下载，请打开安装')).toBeVisible()
    await expect(page.getByText('安装成功')).toHaveCount(0)
    await expect(prompt).toBeHidden()
    await expect(page.locator('.heyu-tabbar')).not.toHaveClass(/is-hidden/)
  })

  test('a forced update stays up after its package is saved, and again after a reload: the old version still runs', async ({ page, request }) => {
    await reset(request)
    const prompt = await announce(page, false)
    await expect(prompt.locator('.my-popup-cancel')).toHaveCount(0)

    const saved = page.waitForEvent('download', { timeout: 20_000 })
    await prompt.locator('.my-popup-confirm button').click()
    expect((await saved).suggestedFilename()).toBe('heyu-mall-3.5.0.apk')
    await expect(page.getByText('安装包已下载，请打开安装')).toBeVisible()
    await expect(prompt.locator('.my-popup-title')).toHaveText('发现新版本')
    await expect(prompt.getByRole('button', { name: '立即更新' })).toBeVisible()
    await snap(page, 'update-forced-saved')

    await page.reload()
    await expect(prompt.locator('.my-popup-title')).toHaveText('发现新版本')
    await expect(prompt.locator('.my-popup-cancel')).toHaveCount(0)
  })
})
