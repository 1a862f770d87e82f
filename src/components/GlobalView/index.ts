export { default as GlobalView } from './GlobalView.vue'
export { usePageLoad } from './page-load'
export { default as FailedNotice } from './FailedNotice.vue'
