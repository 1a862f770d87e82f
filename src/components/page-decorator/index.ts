export { default as PageDecorator } from './PageDecorator.vue'
export type * from './types'
