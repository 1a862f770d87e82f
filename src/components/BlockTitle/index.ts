export { default as BlockTitle } from './BlockTitle.vue'
