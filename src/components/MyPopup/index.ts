export { default as MyPopup } from './MyPopup.vue'
export type { PopupActionHandler, PopupPosition } from './MyPopup.vue'
