// Build settings: the one reader of import.meta.env. Defaults fit the sandbox backend.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** The settings of a build's environment; the build's own config reads them too (the start request in index.html). */
export function settingsOf(env: Partial<ImportMetaEnv>) {
  return {
    /** Every endpoint path follows this base. Same origin by default. */
    apiBase: setting(env.VITE_API_BASE, '/api'),
    /** Anonymous client credential for calls made before login. */
    clientId: setting(env.VITE_CLIENT_ID, 'app'),
    clientSecret: setting(env.VITE_CLIENT_SECRET, 'app'),
    agreements: {
      user: setting(env.VITE_AGREEMENT_USER, '/sandbox/agreement/user.html'),
      privacy: setting(env.VITE_AGREEMENT_PRIVACY, '/sandbox/agreement/privacy.html'),
      siblingUser: setting(env.VITE_SIBLING_AGREEMENT_USER, '/sandbox/agreement/sibling-user.html'),
      siblingPrivacy: setting(env.VITE_SIBLING_AGREEMENT_PRIVACY, '/sandbox/agreement/sibling-privacy.html'),
      siblingAppId: setting(env.VITE_SIBLING_APP_ID, '__UNI__HEYU_SHORT'),
    },
    /** Host suffix of the object-storage service whose pictures take resize parameters. */
    ossDomain: setting(env.VITE_OSS_DOMAIN, 'aliyuncs.com'),
    assets: {
      emptyGoods: setting(env.VITE_ASSET_EMPTY_GOODS, 'assets/empty-goods.svg'),
      listEnd: setting(env.VITE_ASSET_LIST_END, 'assets/list-end.svg'),
      channelLost: setting(env.VITE_ASSET_CHANNEL_LOST, 'assets/channel-lost.svg'),
      logo: setting(env.VITE_ASSET_LOGO, 'assets/logo.svg'),
      /** Account and points pages. */
      avatar: setting(env.VITE_ASSET_AVATAR, 'assets/avatar-default.svg'),
      centerBg: setting(env.VITE_ASSET_CENTER_BG, 'assets/center-bg.svg'),
      creditCard: setting(env.VITE_ASSET_CREDIT_CARD, 'assets/credit-card.svg'),
      scoreShop: setting(env.VITE_ASSET_SCORE_SHOP, 'assets/score-shop.svg'),
      scoreBand: setting(env.VITE_ASSET_SCORE_BAND, 'assets/score-band.svg'),
      cardTop: setting(env.VITE_ASSET_CARD_TOP, 'assets/card-top.svg'),
      rechargeSuccess: setting(env.VITE_ASSET_RECHARGE_SUCCESS, 'assets/recharge-success.svg'),
      submitSuccess: setting(env.VITE_ASSET_SUBMIT_SUCCESS, 'assets/submit-success.svg'),
      recordsEmpty: setting(env.VITE_ASSET_RECORDS_EMPTY, 'assets/records-empty.svg'),
      merchantBg: setting(env.VITE_ASSET_MERCHANT_BG, 'assets/merchant-bg.svg'),
      videoClose: setting(env.VITE_ASSET_VIDEO_CLOSE, 'assets/video-close.svg'),
      /** Product detail: how an order goes, how rental periods count, and the removed-product view. */
      orderProcess: setting(env.VITE_ASSET_ORDER_PROCESS, 'assets/order-process.svg'),
      rentalPeriod: setting(env.VITE_ASSET_RENTAL_PERIOD, 'assets/rental-period.svg'),
      productOff: setting(env.VITE_ASSET_PRODUCT_OFF, 'assets/product-off.svg'),
      /** Storefront: the congratulation and credit-activity artwork, the empty search history. */
      congratulation: setting(env.VITE_ASSET_CONGRATULATION, 'assets/congratulation.svg'),
      activityQuota: setting(env.VITE_ASSET_ACTIVITY_QUOTA, 'assets/activity-quota.svg'),
      emptySearch: setting(env.VITE_ASSET_EMPTY_SEARCH, 'assets/empty-search.svg'),
      /** Identity certification: the ID-card tiles before a picture is chosen. */
      idCardFront: setting(env.VITE_ASSET_ID_CARD_FRONT, 'assets/id-card-front.svg'),
      idCardBack: setting(env.VITE_ASSET_ID_CARD_BACK, 'assets/id-card-back.svg'),
      /** Pictures the decorator preview draws in place of a phone's status bar and title capsule. */
      decoratorStatusBar: setting(env.VITE_ASSET_DECORATOR_STATUS_BAR, 'assets/decorator-status-bar.svg'),
      decoratorHeader: setting(env.VITE_ASSET_DECORATOR_HEADER, 'assets/decorator-header.svg'),
      /** The address book without an address. */
      emptyAddress: setting(env.VITE_ASSET_EMPTY_ADDRESS, 'assets/empty-address.svg'),
    },
    /** The cashier page the web build shows for a payment (the sandbox's by default). */
    cashierUrl: setting(env.VITE_CASHIER_URL, '/sandbox/cashier'),
    /**
     * Where the bank-card authorisation page sends the shopper when done; the bank-card page adds its fixed query.
     * A path is taken on the app's own origin.
     */
    bankCardAuthUrl: setting(env.VITE_BANK_CARD_AUTH_URL, '/sandbox/hee-pay/return'),
    /** Origin of the outside layout editor that may embed the decorator host page. */
    decoratorOrigin: setting(env.VITE_DECORATOR_ORIGIN, ''),
    /** Host of the iOS store link. */
    storeHost: setting(env.VITE_STORE_HOST, 'apps.apple.com'),
    /** Mobile numbers of app-store review accounts. */
    reviewAccounts: setting(env.VITE_REVIEW_ACCOUNTS, '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  } as const
}

// Scripts run outside Vite (the bench) read the same defaults.
export const settings = settingsOf(import.meta.env ?? {})

export type Settings = ReturnType<typeof settingsOf>
