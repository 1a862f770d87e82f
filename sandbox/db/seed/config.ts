// Third-party area: the stored configuration the app loads at start.
import type { CommonConfig } from '../../../src/api/types'
import { pictureUrl } from '../../core/pictures'
import { DEFAULT_TENANT_ID } from './ids'

export function platformConfig(): CommonConfig {
  return {
    TENANT_ID: DEFAULT_TENANT_ID,
    openinstall: false,
    openinstallDefaultHome: true,
    shopSwitch: true,
    enableFace: false,
    enableFace2: false,
    loginBgImg: pictureUrl('login-bg', '禾屿分期商城', 174, { width: 750, height: 520 }),
    android: {
      version: '3.4.2',
      noForceVersion: ['3.4.0', '3.4.1'],
      url: { '3.4.2': 'https://example.com/download/heyu-mall-3.4.2.apk' },
      vivoApprovalMode: '',
      schemes: 'heyumall://face-verify',
    },
    ios: {
      version: '3.4.2',
      noForceVersion: ['3.4.0', '3.4.1'],
      appleId: '6450012345',
      universalLink: 'https://example.com/heyu/face-verify/',
    },
    desc: {
      '3.4.2': ['1. 分期下单流程更顺畅', '2. 新增积分兑换记录筛选', '3. 修复部分机型图片加载慢的问题'],
    },
  }
}
