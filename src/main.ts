import { createApp, defineAsyncComponent } from 'vue'
import { startApp } from './App'
import { NETWORK_FAILED_MESSAGE } from './api/gateway'
import { GlobalView } from './components/GlobalView'
import { firstPageRoute, firstStartConsent, installWebPlatform, PageHost, preloadPages, startPages } from './platform/web'
import { APP_ROUTES, ENTRY_ROUTE, PAGE_ROUTES, TAB_BAR } from './routes'
import { settings } from './settings'
import { startRequests } from './start/launch'
import { agreementUrl } from './util/platform-info'

// The home tab opens the app once it is built; until then the first built tab does.
const entry = TAB_BAR.map((t) => PAGE_ROUTES.find((p) => p.route === t.route)).find((p) => p?.load)

async function main(): Promise<void> {
  installWebPlatform({ routes: APP_ROUTES, cashierUrl: settings.cashierUrl, offlineMessage: NETWORK_FAILED_MESSAGE, serviceWorker: 'sw.js' })
  // Nothing of the app runs before the first-start consent; refusing it leaves the app closed.
  await firstStartConsent({ userAgreementUrl: agreementUrl('user'), privacyPolicyUrl: agreementUrl('privacy') })

  // The launch hook records the launch link before the first page loads, as the page framework does; its
  // configuration request leaves first, and the answer travels while the app is mounted.
  void startApp()
  // The first page's code comes over the network while the app is mounted (after the configuration request,
  // so that it does not queue behind the page's files).
  preloadPages(entry?.route)
  // Opening on the home page, the launch sends what the page will ask for.
  const start = startRequests(firstPageRoute(entry?.route) === ENTRY_ROUTE)
  await start.beforeMount()

  const app = createApp(PageHost)
  // Every page may use the page frame and the paged-list footer without importing them; the footer's code
  // comes with the first list, the home page has none.
  app.component('GlobalView', GlobalView)
  app.component('GlobalList', defineAsyncComponent(() => import('./components/GlobalList/GlobalList.vue')))
  app.mount('#app')

  await start.beforeFirstPage()
  void startPages(entry?.route)
}

void main()
