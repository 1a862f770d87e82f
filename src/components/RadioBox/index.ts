export { default as RadioBox } from './RadioBox.vue'
export type { RadioBoxChange } from './RadioBox.vue'
