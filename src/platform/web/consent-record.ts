// Where the first-start consent is kept. Apart from the dialog so that the start request in index.html,
// built by the build's config, can tell a start that must ask first.

/** The platform's own key; the version is that of the privacy prompt it answers. */
export const CONSENT_KEY = 'heyu.platform.privacy-consent'
export const CONSENT_VERSION = '1'
