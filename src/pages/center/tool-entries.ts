// The tool center of the personal center: what each key the backend lists shows and does.

import { links, type OrderListState } from '@/links'

export type ToolAction =
  | { kind: 'route'; url: string }
  | { kind: 'video'; video: 'beginnerGuide' | 'prosecuteCase' }
  | { kind: 'onlineService' }
  | { kind: 'hotline' }
  | { kind: 'follow' }

export interface ToolEntry {
  key: string
  label: string
  /** Icon-font class of the entry. */
  icon: string
  action: ToolAction
}

const toolCenterEntries: readonly ToolEntry[] = [
  { key: 'SHOPPING_CART', label: '购物车', icon: 'icon-gouwuche', action: { kind: 'route', url: links.shopCart() } },
  { key: 'ADDRESS_MANAGEMENT', label: '地址管理', icon: 'icon-dizhiguanli', action: { kind: 'route', url: links.address() } },
  { key: 'COMPLAINT_SUGGESTIONS', label: '投诉建议', icon: 'icon-tousujianyi', action: { kind: 'route', url: links.complaint() } },
  { key: 'BUSINESS_SETTLEMENT', label: '商家入驻', icon: 'icon-shangjia', action: { kind: 'route', url: links.merchantEnter() } },
  { key: 'NEW_BEGINNER_GUIDE', label: '新手攻略', icon: 'icon-xinshougonglve', action: { kind: 'video', video: 'beginnerGuide' } },
  { key: 'ONLINE_CUSTOMER_SERVICE', label: '在线客服', icon: 'icon-kefua', action: { kind: 'onlineService' } },
  { key: 'HOTLINE_CONSULTATION', label: '热线咨询', icon: 'icon-rexianzixun', action: { kind: 'hotline' } },
  { key: 'PROSECUTE_CASE', label: '起诉案例', icon: 'icon-qisu', action: { kind: 'video', video: 'prosecuteCase' } },
  { key: 'ATTENTION_US', label: '关注我们', icon: 'icon-guanzhuwomen', action: { kind: 'follow' } },
]

const byKey = new Map(toolCenterEntries.map((entry) => [entry.key, entry]))

/** The entries of `keys` in the backend's order; keys the app does not know are skipped. */
export function mapToolEntries(keys: unknown): ToolEntry[] {
  if (!Array.isArray(keys)) return []
  return keys.flatMap((key) => {
    const entry = typeof key === 'string' ? byKey.get(key) : undefined
    return entry ? [entry] : []
  })
}

export interface OrderShortcut {
  label: string
  icon: string
  state: OrderListState
}

// Fixed labels: these do not take the order list's "备货中" wording.
export const orderShortcuts: readonly OrderShortcut[] = [
  { label: '待审核', icon: 'icon-daishenhe', state: 'TO_AUDIT' },
  { label: '待签约', icon: 'icon-daiqianyue', state: 'NO_SIGN' },
  { label: '待发货', icon: 'icon-daifahuo', state: 'PENDING_DEAL' },
  { label: '已完成', icon: 'icon-yiwancheng', state: 'FINISH' },
]

// The icon font is not shipped with the web build; these widget-kit glyphs draw the same ideas.
export const ICON_GLYPHS: Readonly<Record<string, string>> = {
  'icon-daishenhe': 'underway-o',
  'icon-daiqianyue': 'edit',
  'icon-daifahuo': 'logistics',
  'icon-yiwancheng': 'passed',
  'icon-gouwuche': 'cart-o',
  'icon-dizhiguanli': 'location-o',
  'icon-tousujianyi': 'comment-o',
  'icon-shangjia': 'shop-o',
  'icon-xinshougonglve': 'guide-o',
  'icon-kefua': 'service-o',
  'icon-rexianzixun': 'phone-o',
  'icon-qisu': 'video-o',
  'icon-guanzhuwomen': 'star-o',
}
