export { default as PurchasePopup } from './PurchasePopup.vue'
