// Backend records by backend area, shared by the app and the sandbox.
export type * from './envelope'
export type * from './auth'
export type * from './business'
export type * from './system'
export type * from './third-party'
export type * from './upms'
export type * from './layout'
