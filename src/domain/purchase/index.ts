export * from './types'
export * from './modes'
export * from './specs-manager'
