export { default as CongratulationPopup } from './CongratulationPopup.vue'
