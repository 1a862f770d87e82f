export { default as MySkeleton } from './MySkeleton.vue'
