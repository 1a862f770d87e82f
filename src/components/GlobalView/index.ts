export { default as GlobalView } from './GlobalView.vue'
export type { CapsuleData, GlobalViewSlotData } from './GlobalView.vue'
