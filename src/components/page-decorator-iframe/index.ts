export { default as PageDecoratorIframe } from './PageDecoratorIframe.vue'
