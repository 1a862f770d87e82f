export * from './types'
export * from './modes'
export * from './specs-manager'
export * from './choice'
