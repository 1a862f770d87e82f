export { default as MyPopup } from './MyPopup.vue'
