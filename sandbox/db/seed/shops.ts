// Business area: the shops of tenant 1 and the platform, what the platform lays over them, and the channels.
import type { ShopRecord } from '../../../src/api/types'
import { qrUrl } from '../../core/pictures'
import { DEFAULT_TENANT_ID, EXPIRED_CHANNEL, PLATFORM_TENANT_ID, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID, VALID_CHANNEL } from './ids'
import type { SeedChannel, SeedShop } from './types'

const ALL_MODES = ['DIRECT_PURCHASE', 'POINTS', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']

export function shops(): SeedShop[] {
  const video = (name: string) => `https://example.com/video/${name}.mp4`
  return [
    {
      id: 1,
      guid: SHOP_CREDIT_GUID,
      tenantId: DEFAULT_TENANT_ID,
      isPlatform: false,
      shopName: '禾屿数码旗舰店',
      approvalMode: 'SHOPPING_CREDIT',
      pointName: '积分',
      rentOrPurchase: ALL_MODES,
      industry: ['GIFT_CARD', 'DIGITAL'],
      customerServiceLink: 'https://example.com/kefu/heyu-digital',
      contactNumber: '0571-88886666',
      hotlineConsultationTime: '周一至周五 09:00-18:00',
      wxOfficialAccount: null,
      prosecuteCase: null,
      beginnerGuide: null,
      serversRequired: false,
    },
    {
      id: 2,
      guid: SHOP_REVIEW_GUID,
      tenantId: DEFAULT_TENANT_ID,
      isPlatform: false,
      shopName: '禾屿优选生活馆',
      approvalMode: 'ORDER_REVIEW',
      pointName: '禾豆',
      rentOrPurchase: ['DIRECT_PURCHASE', 'STAGES', 'RENT'],
      industry: ['HOME_APPLIANCE'],
      customerServiceLink: 'https://example.com/kefu/heyu-life',
      contactNumber: '0571-87775555',
      hotlineConsultationTime: '周一至周六 10:00-19:00',
      wxOfficialAccount: null,
      prosecuteCase: null,
      beginnerGuide: null,
      // The life shop sells each appliance with a service: one must be chosen where the SKU offers any.
      serversRequired: true,
    },
    {
      id: 3,
      guid: SHOP_PLATFORM_GUID,
      tenantId: PLATFORM_TENANT_ID,
      isPlatform: true,
      shopName: '禾屿分期商城自营店',
      approvalMode: 'SHOPPING_CREDIT',
      pointName: '屿贝',
      rentOrPurchase: ALL_MODES,
      industry: ['GIFT_CARD'],
      customerServiceLink: 'https://example.com/kefu/heyu-mall',
      contactNumber: '400-860-1818',
      hotlineConsultationTime: '每天 09:00-21:00（节假日照常）',
      wxOfficialAccount: qrUrl('wx-official-heyu-mall'),
      prosecuteCase: video('prosecute-case'),
      beginnerGuide: video('beginner-guide'),
      serversRequired: false,
    },
  ]
}

// What the platform lays over every shop of tenant 1: one hotline and the platform's public-account code and videos.
export function overlays(): Record<string, Partial<ShopRecord>> {
  return {
    [DEFAULT_TENANT_ID]: {
      contactNumber: '400-860-1818',
      hotlineConsultationTime: '每天 09:00-21:00（节假日照常）',
      wxOfficialAccount: qrUrl('wx-official-heyu'),
      prosecuteCase: 'https://example.com/video/prosecute-case.mp4',
      beginnerGuide: 'https://example.com/video/beginner-guide.mp4',
    },
  }
}

export function shoppingCredits(): Record<string, number> {
  return { [DEFAULT_TENANT_ID]: 50000, [PLATFORM_TENANT_ID]: 50000 }
}

export function channels(): SeedChannel[] {
  return [
    { channelId: VALID_CHANNEL, name: '2026春季地推', status: 'VALID' },
    { channelId: EXPIRED_CHANNEL, name: '2025双十一活动', status: 'EXPIRED' },
  ]
}
