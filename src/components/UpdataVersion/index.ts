export { default as UpdataVersion } from './UpdataVersion.vue'
export { useUpdataVersion } from './use-updata-version'
export type { UpdataVersionOptions, UpdataVersionState } from './use-updata-version'
