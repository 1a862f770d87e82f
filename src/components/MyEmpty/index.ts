export { default as MyEmpty } from './MyEmpty.vue'
