import { afterEach, beforeEach, vi } from 'vitest'
import { resetRunState } from '@/util/run-state'
import { installFakePlatform, unmountPages } from './index'

// Every test starts as a fresh run of the app on a fresh fake phone.
beforeEach(() => {
  installFakePlatform()
  resetRunState()
})

afterEach(() => {
  vi.useRealTimers()
  unmountPages()
})
