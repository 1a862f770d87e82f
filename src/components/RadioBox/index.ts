export { default as RadioBox } from './RadioBox.vue'
export type { RadioBoxChange, RadioBoxOption } from './RadioBox.vue'
