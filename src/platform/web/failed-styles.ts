// A style sheet that failed to come (the network was gone when a page's or a widget's code was asked for) stays
// in the document as a dead link, and the build's loader never asks for a sheet twice: the page opened once the
// network is back would be drawn without its styles. Such sheets are asked for again before the next try.

const failed = new Set<HTMLLinkElement>()
let refetching: Promise<unknown> = Promise.resolve()

function onError(event: Event): void {
  const target = event.target
  if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') failed.add(target)
}

function fetchAgain(dead: HTMLLinkElement): Promise<void> {
  const link = dead.cloneNode() as HTMLLinkElement
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true })
    // The new link fails as the old one did, and is the one kept for the next try.
    link.addEventListener('error', () => reject(new Error(`style sheet not fetched: ${link.href}`)), { once: true })
    // In the dead one's place, so that the cascade keeps its order.
    dead.replaceWith(link)
  })
}

/** Notes the style sheets that fail to load from now on (a link's error does not bubble: caught on the way down). */
export function watchFailedStyles(): () => void {
  const refetch = () => void refetchFailedStyles().catch(() => undefined)
  document.addEventListener('error', onError, true)
  window.addEventListener('online', refetch)
  return () => {
    document.removeEventListener('error', onError, true)
    window.removeEventListener('online', refetch)
  }
}

/**
 * Asks again for every style sheet that failed; resolves once they (and any asked for just before) have come,
 * rejects when one fails again. Nothing to do, nothing asked.
 */
export function refetchFailedStyles(): Promise<void> {
  const dead = [...failed]
  failed.clear()
  const round = Promise.all([refetching, ...dead.map(fetchAgain)])
  refetching = round.catch(() => undefined)
  return round.then(() => undefined)
}
