import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WordHistoryEntry } from '@/api/search'
import { fake, flush, mountPage, navigationUrls, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import SearchPage from './index.vue'
import { ok } from '@/testing'

const HISTORY = '/upms/user/wordHistory'
const REMOVE_ALL = '/upms/user/wordHistory/removeByUid'

const refused = { data: { code: 500, message: '系统繁忙', result: null } }
const entry = (id: number, word: string): WordHistoryEntry => ({ id, word })

const openSearch = () => mountPage(SearchPage, { route: 'pages-main/fuzzy-search/index' })
type Page = Awaited<ReturnType<typeof openSearch>>
const words = (page: Page) => page.wrapper.findAll('.fuzzy-search-word').map((w) => w.text())

async function press(page: Page, typed: string): Promise<void> {
  await page.wrapper.find('.search-box-field input').setValue(typed)
  await page.wrapper.find('.search-box-button button').trigger('click')
  await flush()
}

function answerHistory(...records: WordHistoryEntry[]): void {
  fake().http.answer('GET', HISTORY, ok({ records, total: records.length }), { times: 1 })
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok')
  fake().http.answer('POST', HISTORY, ok(null))
})

describe('search page', () => {
  it('shows the history as tags each time it shows', async () => {
    answerHistory(entry(1, '手机'), entry(2, '耳机'))
    const page = await openSearch()
    expect(page.wrapper.find('.fuzzy-search-title').text()).toBe('历史记录')
    expect(words(page)).toEqual(['手机', '耳机'])
    answerHistory(entry(3, 'iPad'), entry(1, '手机'), entry(2, '耳机'))
    await page.fire('show')
    expect(words(page)).toEqual(['iPad', '手机', '耳机'])
  })

  it('shows the empty view without history', async () => {
    answerHistory()
    const page = await openSearch()
    expect(page.wrapper.find('.my-empty-msg2').text()).toBe('暂无搜索记录')
    expect(page.wrapper.find('.my-empty-img').attributes('src')).toBe('assets/empty-search.svg')
  })

  it('records the word without waiting and opens the product list filtered by it', async () => {
    answerHistory()
    const page = await openSearch()
    await press(page, '蓝牙耳机')
    expect(fake().http.calls('POST', HISTORY).map((r) => r.data)).toEqual([{ word: '蓝牙耳机' }])
    expect(navigationUrls()).toEqual([`/pages-product/index/list?name=${encodeURIComponent('蓝牙耳机')}`])
  })

  it('searches for the hint word when the field is empty', async () => {
    answerHistory()
    const page = await openSearch()
    await press(page, '')
    expect(fake().http.calls('POST', HISTORY).map((r) => r.data)).toEqual([{ word: '苹果16' }])
    expect(navigationUrls()).toEqual([`/pages-product/index/list?name=${encodeURIComponent('苹果16')}`])
  })

  it('sends the history and the list at most 50 characters of a longer word', async () => {
    answerHistory()
    const page = await openSearch()
    const long = '超长搜索词'.repeat(12)
    await press(page, long)
    const kept = long.slice(0, 50)
    expect(fake().http.calls('POST', HISTORY).map((r) => r.data)).toEqual([{ word: kept }])
    expect(navigationUrls()).toEqual([`/pages-product/index/list?name=${encodeURIComponent(kept)}`])
  })

  it('keeps a word with "&" as one search word', async () => {
    answerHistory()
    const page = await openSearch()
    await press(page, '手机&id=3')
    expect(navigationUrls()).toEqual(['/pages-product/index/list?name=%E6%89%8B%E6%9C%BA%26id%3D3'])
  })

  it('opens a history entry without recording it again, and puts it in the box', async () => {
    answerHistory(entry(1, '手机'))
    const page = await openSearch()
    await page.wrapper.find('.fuzzy-search-word').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual([`/pages-product/index/list?name=${encodeURIComponent('手机')}`])
    expect(fake().http.calls('POST', HISTORY)).toEqual([])
    expect((page.wrapper.find('.search-box-field input').element as HTMLInputElement).value).toBe('手机')
  })

  it('deletes one entry once the backend agrees, without reloading or opening it', async () => {
    answerHistory(entry(1, '手机'), entry(2, '耳机'))
    fake().http.answer('DELETE', `${HISTORY}/2`, ok(null))
    const page = await openSearch()
    await page.wrapper.findAll('.fuzzy-search-remove')[1]?.trigger('click')
    await flush()
    expect(words(page)).toEqual(['手机'])
    expect(toastTitles()).toEqual(['删除成功'])
    expect(fake().ui.loading.log).toEqual(['show: ', 'hide'])
    expect(fake().http.calls('GET', HISTORY)).toHaveLength(1)
    expect(navigationUrls()).toEqual([])
  })

  it('keeps the entry when the backend refuses the delete', async () => {
    answerHistory(entry(1, '手机'), entry(2, '耳机'))
    fake().http.answer('DELETE', `${HISTORY}/1`, refused)
    const page = await openSearch()
    await page.wrapper.findAll('.fuzzy-search-remove')[0]?.trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(words(page)).toEqual(['手机', '耳机'])
    expect(toastTitles()).toEqual(['系统繁忙'])
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('deletes everything after "确定" in the confirm popup', async () => {
    answerHistory(entry(1, '手机'), entry(2, '耳机'))
    fake().http.answer('DELETE', REMOVE_ALL, ok(null))
    const page = await openSearch()
    await page.wrapper.find('.fuzzy-search-clear').trigger('click')
    await flush()
    expect(page.wrapper.find('.my-popup-title').text()).toBe('温馨提示')
    expect(page.wrapper.find('.my-popup-content').text()).toBe('确定要删除全部搜索记录嘛')
    expect(page.wrapper.find('.my-popup-close').exists()).toBe(false)
    await page.wrapper.find('.my-popup-confirm button').trigger('click')
    await flush()
    expect(fake().http.calls('DELETE', REMOVE_ALL)).toHaveLength(1)
    expect(words(page)).toEqual([])
    expect(toastTitles()).toEqual(['删除成功'])
  })

  it('the delete icon does nothing while the history is empty', async () => {
    answerHistory()
    const page = await openSearch()
    await page.wrapper.find('.fuzzy-search-clear').trigger('click')
    await flush()
    expect(page.wrapper.find('.my-popup').exists() && page.wrapper.find('.my-popup').isVisible()).toBe(false)
  })

  it('keeps the shown list when the history fails to load', async () => {
    answerHistory(entry(1, '手机'))
    fake().http.answer('GET', HISTORY, refused)
    const page = await openSearch()
    await page.fire('show')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(words(page)).toEqual(['手机'])
  })

  it('logged out, asks for no history and records nothing, but still searches', async () => {
    fake().storage.remove(StoreKey.TOKEN)
    const page = await openSearch()
    await press(page, '手机')
    expect(fake().http.requests).toEqual([])
    expect(page.wrapper.find('.my-empty-msg2').text()).toBe('暂无搜索记录')
    expect(navigationUrls()).toEqual([`/pages-product/index/list?name=${encodeURIComponent('手机')}`])
  })
})

describe('search page: records it cannot use', () => {
  it.each<[string, unknown, string[]]>([
    ['a null entry', null, ['手机', '耳机']],
    ['a number where an entry belongs', 7, ['手机', '耳机']],
    ['an entry whose word is a record', { id: 9, word: { zh: '平板' } }, ['手机', '', '耳机']],
  ])('shows the good words around %s', async (_, odd, shown) => {
    fake().http.answer('GET', HISTORY, ok({ records: [entry(1, '手机'), odd, entry(2, '耳机')], total: 3 }), { times: 1 })
    const page = await openSearch()
    expect(words(page)).toEqual(shown)
  })
})
