import type { LinkHandler, LinkItem } from '@/util/link-types'
import { getPlatform } from '@/platform'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { appRoute } from '@/util/safe-url'
import { links } from '@/links'

const logger = createLogger('services/commonMethods')

// One handler for the whole run: the home page sets it and every decorated page after it follows it.
let registeredLinkHandler: LinkHandler | null = null
onRunReset(() => {
  registeredLinkHandler = null
})

/** Puts `handler` in the process-wide slot, replacing the one there. Nothing ever empties the slot. */
export function registerLinkHandler(handler: LinkHandler): void {
  registeredLinkHandler = handler
}

export function getRegisteredLinkHandler(): LinkHandler | null {
  return registeredLinkHandler
}

/** Pushes `url` onto the page stack when it is one of the app's pages; a refused navigation is only logged. */
export async function openDecoratorRoute(url: string): Promise<void> {
  const route = appRoute(url)
  if (route === null) {
    logger.warn('not a page of the app', url.slice(0, 80))
    return
  }
  try {
    await getPlatform().pages.navigateTo(route)
  } catch (error) {
    logger.warn('navigation failed', url, error)
  }
}

/** Follows the link of a picture, icon or grid cell, through the registered handler when there is one. */
export async function openElementLink(item: LinkItem | null | undefined): Promise<void> {
  if (!item) return
  if (registeredLinkHandler) {
    registeredLinkHandler(item)
    return
  }
  if (item.linkType === 'none') return
  await openDecoratorRoute(typeof item.link === 'string' ? item.link : '')
}

/** Opens the product page of a product entry; entries without a product id lead nowhere. */
export async function openProductLink(item: LinkItem | null | undefined): Promise<void> {
  const guid: unknown = item?.spuGuid
  if ((typeof guid !== 'string' && typeof guid !== 'number') || guid === '') return
  await openDecoratorRoute(links.productDetail({ id: guid }))
}
