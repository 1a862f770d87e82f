export { default as GlobalView } from './GlobalView.vue'
