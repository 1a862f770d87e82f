export * from './tables'
export * from './labels'
export * from './buttons'
