export { default as LiveStatus } from './LiveStatus.vue'
