import type { ShopRecord } from '@/api/types'
import { asText } from '@/util/value'

/** `industry` comes as a list or as comma-separated text. */
function shopIndustries(shop: Partial<ShopRecord> | null): string[] {
  const industry = shop?.industry
  if (Array.isArray(industry)) return industry.map((i) => asText(i).trim())
  return asText(industry)
    .split(',')
    .map((i) => i.trim())
    .filter((i) => i !== '')
}

export function sellsGiftCards(shop: Partial<ShopRecord> | null): boolean {
  return shopIndustries(shop).includes('GIFT_CARD')
}

export function usesShoppingCredit(shop: Partial<ShopRecord> | null): boolean {
  return asText(shop?.approvalMode) === 'SHOPPING_CREDIT'
}
