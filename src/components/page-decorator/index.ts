export { default as PageDecorator } from './PageDecorator.vue'
export { default as EmptyState } from './elements/EmptyState.vue'
export { default as ErrorComponent } from './elements/ErrorComponent.vue'
export { ELEMENT_VIEWS, elementViewOf } from './element-table'
export {
  backgroundCompose,
  boxStyle,
  marginCompose,
  normalizeElement,
  paddingCompose,
  toLayoutLength,
  widthUnits,
} from './normalize'
export type * from './types'
export { STYLE_KEYS } from './types'
