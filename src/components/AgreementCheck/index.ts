export { default as AgreementCheck } from './AgreementCheck.vue'
