import { afterEach, beforeEach, vi } from 'vitest'
import { installFakePlatform, unmountPages } from '@/platform/testing'
import { APP_ROUTES } from '@/routes'
import { settings } from '@/settings'
import { resetRunState } from '@/util/run-state'

// Every test starts as a fresh run of the app on a fresh fake phone that knows the app's pages.
beforeEach(() => {
  installFakePlatform({ routes: APP_ROUTES, apiBase: settings.apiBase })
  resetRunState()
})

afterEach(() => {
  vi.useRealTimers()
  unmountPages()
})
