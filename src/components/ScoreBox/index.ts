export { default as ScoreBox } from './ScoreBox.vue'
