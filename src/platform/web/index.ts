export { firstPageRoute, installWebPlatform, preloadPages, startPages, useWebPages } from './install'
export { default as PageHost } from './PageHost.vue'
export { firstStartConsent } from './consent'
