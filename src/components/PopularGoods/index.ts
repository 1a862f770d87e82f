export { default as PopularGoods } from './PopularGoods.vue'
