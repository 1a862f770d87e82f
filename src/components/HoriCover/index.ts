export { default as HoriCover } from './HoriCover.vue'
