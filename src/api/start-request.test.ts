import { describe, expect, it } from 'vitest'
import { App } from '@/App'
import { fake, flush } from '@/platform/testing'
import { withQuery } from '@/platform/web/http'
import { settings } from '@/settings'
import { StoreKey } from '@/store/local-store'
import { ok } from '@/testing/envelope'
import { CONFIG_VALUE_PATH, startConfigRequest } from './start-request'

// index.html sends the launch's first requests from these figures; the app takes that answer only when
// it would send the very same request, so the two must not drift apart.

describe('the start configuration request', () => {
  it('is the request the launch sends from an empty store', async () => {
    fake().http.answer('GET', CONFIG_VALUE_PATH, ok('{"TENANT_ID":"1"}'))

    await App.handleCommonConfig()
    await flush()

    const [sent] = fake().http.calls('GET', CONFIG_VALUE_PATH)
    expect(sent && { url: withQuery(sent.url, sent.data as Record<string, unknown>), header: sent.header }).toEqual(
      startConfigRequest(settings),
    )
  })

  it('differs from what a logged-in launch sends, which the early one must then leave to the app', async () => {
    fake().storage.set(StoreKey.TOKEN, 'abc')
    fake().http.answer('GET', CONFIG_VALUE_PATH, ok('{"TENANT_ID":"1"}'))

    await App.handleCommonConfig()
    await flush()

    expect(fake().http.calls('GET', CONFIG_VALUE_PATH)[0]?.header.authorization).not.toBe(startConfigRequest(settings).header.authorization)
  })
})
