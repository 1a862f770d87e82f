// How a new build reaches a shopper. The worker keeps the running build, every chunk of it, and a new one takes over
// only at a start after every window of the old one has closed. A page the worker does not keep (the first visit,
// a browser without workers) asks the server for its chunks: after a deploy their names are gone, and the page is
// reloaded onto the build the server has now, once. A chunk that fails while the server still has this build, or
// cannot be reached, is the network's failure, and the caller says so.

const RELOADED_FROM = 'heyu.platform.reloaded-from-build'

/** The running build: the entry script index.html names, whose name changes with every build of other code. */
function runningBuild(): string | null {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
}

/** index.html as the server has it now: a query of its own matches no page the worker keeps. */
async function servedPage(): Promise<string> {
  const answer = await fetch(`${location.pathname}?build-check=${Date.now().toString(36)}`, { cache: 'no-store' })
  if (!answer.ok) throw new Error(`index.html answered ${answer.status}`)
  return answer.text()
}

function reloadedFrom(): string | null {
  try {
    return sessionStorage.getItem(RELOADED_FROM)
  } catch {
    return null
  }
}

async function check(): Promise<boolean> {
  const build = runningBuild()
  if (build === null || !navigator.onLine || reloadedFrom() === build) return false
  let page: string
  try {
    page = await servedPage()
  } catch {
    return false
  }
  if (page.includes(build)) return false
  try {
    // Without a place to note it, a server that keeps handing out the old page could reload it for ever.
    sessionStorage.setItem(RELOADED_FROM, build)
  } catch {
    return false
  }
  location.reload()
  return true
}

let checking: Promise<boolean> | null = null

/**
 * After code failed to load: when the server has another build, reloads the page onto it and resolves true; false
 * when the failure is the network's or this build was reloaded from once already. Failures that come together
 * share one look at the server.
 */
export function reloadOntoNewBuild(): Promise<boolean> {
  checking ??= check().finally(() => {
    checking = null
  })
  return checking
}

/** Registers the worker (`url`, beside index.html) that keeps this build for starts without the network. */
export function keepBuild(url: string): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(url).catch((error: unknown) => {
    console.warn(`at platform/web/build-update: no worker keeps the app: ${error instanceof Error ? error.message : String(error)}`)
  })
}
