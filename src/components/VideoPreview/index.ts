export { default as VideoPreview } from './VideoPreview.vue'
