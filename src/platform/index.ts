import type { Platform } from './types'

export type * from './types'
export * from './page-context'
export { splitUrl } from './url'

let current: Platform | null = null

/** The platform in use: the web one in the app, a fresh fake in each test. */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(platform: Platform): void {
  current = platform
}
