// Apart from the store's readers so that the build's config can name a key (it reads no app code).

/** Every key the app keeps in the local store. */
export const StoreKey = {
  TOKEN: 'TOKEN',
  TOKEN_TYPE: 'TOKEN_TYPE',
  USER_INFO: 'USER_INFO',
  STORE_SHOP: 'STORE_SHOP',
  STORE_SHOP_LIST: 'STORE_SHOP_LIST',
  SHOP_GUID: 'SHOP_GUID',
  STORE_CHANNEL_ID: 'STORE_CHANNEL_ID',
  channelCode: 'channelCode',
  openInstallResult: 'openInstallResult',
  openInstallLoad: 'openInstallLoad',
  STORE_SPU_GUID: 'STORE_SPU_GUID',
  STORE_CROSS_PAGE_DATA: 'STORE_CROSS_PAGE_DATA',
  temporaryData: 'temporaryData',
  eSignFaceData: 'eSignFaceData',
  temporaryUserInfo: 'temporaryUserInfo',
  redirectRouter: 'redirectRouter',
  isLoad: 'isLoad',
  limitMaskShow: 'limitMaskShow',
  BY_POSITION_INFO: 'BY_POSITION_INFO',
  auth: 'auth',
  STORE_HOME_KEPT: 'STORE_HOME_KEPT',
} as const
