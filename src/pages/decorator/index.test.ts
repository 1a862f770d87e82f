/*
 * Checks the route entry of the decorator host page and the page's idle state, in which it shows
 * its preview frame, draws no elements and sends no requests.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/routes'
import { fake, mountPage } from '@/platform/testing'
import DecoratorHostPage from './index.vue'

describe('decorator host page', () => {
  it('is the route "开发测试首页", drawing its own bar, and opens', async () => {
    const route = findRoute('/pages/decorator/index')

    expect(route).toMatchObject({ title: '开发测试首页', ownBar: true, pull: true })
    expect((await route?.load?.())?.default).toBe(DecoratorHostPage)
  })

  it('shows the preview waiting for the editor and ends a pull-down at once', async () => {
    const page = await mountPage(DecoratorHostPage, { route: 'pages/decorator/index' })

    expect(page.wrapper.find('.page-decorator-iframe').exists()).toBe(true)
    expect(page.wrapper.findAll('.decorator-element')).toHaveLength(0)
    // With nothing to load, the pull-down has to be stopped by the page itself; the count of 1
    // shows it is stopped exactly once.
    await page.fire('pullDownRefresh')
    expect(fake().pages.pullDownStops).toBe(1)
    expect(fake().http.requests).toEqual([])
  })
})
