export { default as MyButton } from './MyButton.vue'
