/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_AGREEMENT_USER?: string
  readonly VITE_AGREEMENT_PRIVACY?: string
  readonly VITE_SIBLING_AGREEMENT_USER?: string
  readonly VITE_SIBLING_AGREEMENT_PRIVACY?: string
  readonly VITE_SIBLING_APP_ID?: string
  readonly VITE_OSS_DOMAIN?: string
  readonly VITE_ASSET_EMPTY_GOODS?: string
  readonly VITE_ASSET_LIST_END?: string
  readonly VITE_ASSET_CHANNEL_LOST?: string
  readonly VITE_ASSET_ORDER_PROCESS?: string
  readonly VITE_ASSET_RENTAL_PERIOD?: string
  readonly VITE_ASSET_PRODUCT_OFF?: string
  readonly VITE_ASSET_LOGO?: string
  readonly VITE_ASSET_AVATAR?: string
  readonly VITE_ASSET_CENTER_BG?: string
  readonly VITE_ASSET_CREDIT_CARD?: string
  readonly VITE_ASSET_SCORE_SHOP?: string
  readonly VITE_ASSET_SCORE_BAND?: string
  readonly VITE_ASSET_CARD_TOP?: string
  readonly VITE_ASSET_RECHARGE_SUCCESS?: string
  readonly VITE_ASSET_SUBMIT_SUCCESS?: string
  readonly VITE_ASSET_RECORDS_EMPTY?: string
  readonly VITE_ASSET_MERCHANT_BG?: string
  readonly VITE_ASSET_VIDEO_CLOSE?: string
  readonly VITE_ASSET_CONGRATULATION?: string
  readonly VITE_ASSET_ACTIVITY_QUOTA?: string
  readonly VITE_ASSET_EMPTY_SEARCH?: string
  readonly VITE_ASSET_ID_CARD_FRONT?: string
  readonly VITE_ASSET_ID_CARD_BACK?: string
  readonly VITE_ASSET_EMPTY_ADDRESS?: string
  readonly VITE_ASSET_DECORATOR_STATUS_BAR?: string
  readonly VITE_ASSET_DECORATOR_HEADER?: string
  readonly VITE_BANK_CARD_AUTH_URL?: string
  readonly VITE_CASHIER_URL?: string
  readonly VITE_DECORATOR_ORIGIN?: string
  readonly VITE_STORE_HOST?: string
  readonly VITE_REVIEW_ACCOUNTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
