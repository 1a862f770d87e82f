/*
 * Runs the launch's own code against the fake platform and compares the requests recorded there
 * with what `inlineRequest` describes. Query data is folded into the address with `withQuery`, so
 * both sides compare as a url and a header.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_VALUE_PATH, SHOP_LIST_PATH } from '@/api/first-calls'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { App } from '@/App'
import { loadShopContext } from '@/config/shop-context'
import { fake, flush } from '@/platform/testing'
import { withQuery } from '@/platform/web/http'
import { settings } from '@/settings'
import { StoreKey } from '@/store/local-store'
import { ok } from '@/testing/envelope'
import { startExtrasRequests } from './home-requests'
import { inlineRequest } from './inline-request'

// index.html sends the launch's first requests from this description; the app takes an answer only when it
// would send the very same request, so the two must not drift apart.

const sentRequests = () => fake().http.requests.map((c) => ({ url: withQuery(c.url, c.data as Record<string, unknown>), header: c.header }))

describe('the start configuration request', () => {
  it('is the request the launch sends from an empty store', async () => {
    fake().http.answer('GET', CONFIG_VALUE_PATH, ok('{"TENANT_ID":"1"}'))

    await App.handleCommonConfig()
    await flush()

    const [sent] = fake().http.calls('GET', CONFIG_VALUE_PATH)
    const { url, header } = inlineRequest(settings)
    expect(sent && { url: withQuery(sent.url, sent.data as Record<string, unknown>), header: sent.header }).toEqual({ url, header })
  })

  it('differs from what a logged-in launch sends, which the early one must then leave to the app', async () => {
    // This key is the one `inlineRequest` lists in `unlessStored`, and it has to be stored before
    // the launch builds its headers.
    fake().storage.set(StoreKey.TOKEN, 'abc')
    fake().http.answer('GET', CONFIG_VALUE_PATH, ok('{"TENANT_ID":"1"}'))

    await App.handleCommonConfig()
    await flush()

    expect(fake().http.calls('GET', CONFIG_VALUE_PATH)[0]?.header.authorization).not.toBe(inlineRequest(settings).header.authorization)
  })
})

describe('the requests that follow the configuration', () => {
  it("are the launch's shop list and the home page's pictures and credit activity, with the tenant filled in", async () => {
    fake().http.answer('GET', CONFIG_VALUE_PATH, ok('{"TENANT_ID":"1"}'))
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'g1' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))

    // The configuration goes first because the later requests carry the tenant it names.
    await App.handleCommonConfig()
    await loadShopContext()
    startExtrasRequests()
    // `startExtrasRequests` returns without waiting for its requests, so the recorded list is read
    // only after a flush.
    await flush()

    const { header, tenantRequests } = inlineRequest(settings)
    const sent = sentRequests()
    for (const early of tenantRequests) {
      // Order and additional requests do not matter here. The tenant 1 is the one in the
      // configuration answer above, and the url as message names the request that found no match.
      expect(sent, early.url).toContainEqual({ url: early.url, header: { ...header, 'TENANT-ID': '1' } })
    }
  })
})
