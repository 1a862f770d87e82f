export { default as VideoPreview } from './VideoPreview.vue'
export type { VideoPreviewData } from './types'
