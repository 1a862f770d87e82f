export { default as GoodItem } from './GoodItem.vue'
