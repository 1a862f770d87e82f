import { createApp, h, type Component } from 'vue'
import { CONSENT_KEY, CONSENT_VERSION } from './consent-record'
import { osFromUserAgent } from './system'

// The first-start consent of the Android app, shown by the platform before the app runs. In a browser
// it stands for a first visit from an Android phone. The answer is the platform's own record: the app
// never sees it, and nothing of the app runs before it.


export interface ConsentOptions {
  /** Address of the user agreement, opened outside the app. */
  userAgreementUrl: string
  /** Address of the privacy policy, opened outside the app. */
  privacyPolicyUrl: string
}

export interface ConsentEnv {
  userAgent: string
  storage: Pick<Storage, 'getItem' | 'setItem'>
  /** Where the dialog (and the closed page) is drawn. */
  host: HTMLElement
}

function browserEnv(): ConsentEnv {
  return { userAgent: navigator.userAgent, storage: localStorage, host: document.body }
}

function given(storage: ConsentEnv['storage']): boolean {
  try {
    return storage.getItem(CONSENT_KEY) === CONSENT_VERSION
  } catch {
    return false
  }
}

/** Whether this start must ask first: an Android start without an earlier consent. */
function needsConsent(env: Pick<ConsentEnv, 'userAgent' | 'storage'>): boolean {
  return osFromUserAgent(env.userAgent).platform === 'android' && !given(env.storage)
}

/**
 * Resolves once the shopper has consented (at once when no consent is needed). Refusing twice leaves
 * the app on a closed page and the promise never settles; a reload asks again.
 */
export function firstStartConsent(options: ConsentOptions, env: ConsentEnv = browserEnv()): Promise<void> {
  if (!needsConsent(env)) return Promise.resolve()
  // Most starts ask nothing, so the dialog's code is not part of the entry.
  return import('./ConsentDialog.vue').then(({ default: ConsentDialog }) => askConsent(ConsentDialog, options, env))
}

function askConsent(ConsentDialog: Component, options: ConsentOptions, env: ConsentEnv): Promise<void> {
  return new Promise<void>((resolve) => {
    const root = document.createElement('div')
    root.className = 'heyu-consent-root'
    env.host.appendChild(root)
    const app = createApp({
      render: () =>
        h(ConsentDialog, {
          userAgreementUrl: options.userAgreementUrl,
          privacyPolicyUrl: options.privacyPolicyUrl,
          onAccept: () => {
            try {
              env.storage.setItem(CONSENT_KEY, CONSENT_VERSION)
            } catch (error) {
              // Not kept (privacy mode): the next start asks again, which is the safe side.
              console.warn('at platform/web/consent: consent not stored', error)
            }
            app.unmount()
            root.remove()
            resolve()
          },
        }),
    })
    app.mount(root)
  })
}
