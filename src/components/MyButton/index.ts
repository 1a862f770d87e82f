export { default as MyButton } from './MyButton.vue'
export { splitButtonStyle } from './split-style'
