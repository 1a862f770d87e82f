import type { MessagesApi } from '../types'

export function createWebMessages(): MessagesApi {
  return {
    postToParent(message, targetOrigin) {
      // Only a framed page has someone to talk to.
      if (window.parent !== window) window.parent.postMessage(message, targetOrigin)
    },
    ownOrigin: () => window.location.origin,
    inFrame: () => window.parent !== window,
    onMessage(listener) {
      const handle = (event: MessageEvent) => listener({ data: event.data as unknown, origin: event.origin })
      window.addEventListener('message', handle)
      return () => window.removeEventListener('message', handle)
    },
  }
}
