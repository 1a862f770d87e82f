export { default as PriceBox } from './PriceBox.vue'
