export { default as UpdataVersion } from './UpdataVersion.vue'
