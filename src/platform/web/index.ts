export { firstPageRoute, installWebPlatform, preloadPages, startPages, useWebPages, type WebPlatformOptions } from './install'
export { attributionEvents, type AttributionEvent } from './plugins'
export { default as PageHost } from './PageHost.vue'
export { firstStartConsent, type ConsentOptions } from './consent'
