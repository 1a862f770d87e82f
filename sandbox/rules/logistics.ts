// The delivery tracks the logistics service would answer: made from the order, so each parcel has a believable
// path from the sender's city to the receiver's, newest step first.
import type { LogisticsEntry, ShopReturnAddress } from '../../src/api/types'
import type { StoredOrderRecord } from './order-flow'

const HOUR = 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

function timeText(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

interface Place {
  cityName: string
  areaName: string
}

interface Parcel {
  company: string
  from: Place
  to: Place
  sentAt: number
  /** Set once the receiver has it. */
  arrivedAt: number | null
}

// When each step happens after pick-up, for a parcel that takes its time.
const LEGS = [0, 4 * HOUR, 15 * HOUR, 21 * HOUR]
const SIGNED_AFTER = 22 * HOUR

/**
 * The steps of one parcel, newest first: picked up, two legs on the way, out for delivery, signed for. A parcel on
 * its way shows only the steps it has reached by `now`; one received sooner than the usual day has its steps drawn
 * closer together, so no step is dated after it arrived or in the future.
 */
function trackOf(parcel: Parcel, now = Date.now()): LogisticsEntry[] {
  const { company, from, to, sentAt, arrivedAt } = parcel
  const scale = arrivedAt === null ? 1 : Math.min(1, Math.max(0, arrivedAt - sentAt) / SIGNED_AFTER)
  const at = (leg: number) => timeText(sentAt + (LEGS[leg] ?? 0) * scale)
  const steps: (LogisticsEntry & { reached: boolean })[] = [
    { status: '揽收', ftime: at(0), context: `【${from.cityName}】${company}${from.areaName}营业点 已揽收` },
    { status: '在途', ftime: at(1), context: `【${from.cityName}】快件已发往 ${to.cityName}转运中心` },
    { status: '在途', ftime: at(2), context: `【${to.cityName}】快件已到达 ${to.cityName}转运中心` },
    { status: '派件', ftime: at(3), context: `【${to.cityName}${to.areaName}营业部】快递员 刘师傅（电话 13600001234）正在为您派件` },
  ].map((step, leg) => ({ ...step, reached: leg === 0 || arrivedAt !== null || sentAt + (LEGS[leg] ?? 0) <= now }))
  if (arrivedAt !== null) {
    steps.push({ status: '签收', ftime: timeText(Math.max(arrivedAt, sentAt)), context: `快件已签收，签收人：本人。感谢使用${company}，期待再次为您服务`, reached: true })
  }
  return steps.filter((step) => step.reached).map(({ reached: _, ...step }) => step).reverse()
}

const SHIPPED_STATES = new Set(['WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'TO_GIVE_BACK', 'RETURNING', 'TERMINATE'])

/** The track of an order's delivery, or of its return parcel; null when the number is neither. */
export function orderTrack(order: StoredOrderRecord, expressNo: string, shop: ShopReturnAddress | null, shopper: Place | null): LogisticsEntry[] | null {
  const shopPlace = shop ?? { cityName: '杭州市', areaName: '余杭区' }
  const home = shopper ?? { cityName: '杭州市', areaName: '西湖区' }
  if (order.expressNo && expressNo === order.expressNo && SHIPPED_STATES.has(order.status)) {
    const sentAt = order.shippedAt ?? Date.now()
    return trackOf({ company: order.expressName ?? '', from: shopPlace, to: home, sentAt, arrivedAt: order.deliveredAt ?? null })
  }
  if (order.unrentExpressNo && expressNo === order.unrentExpressNo) {
    const sentAt = order.returnedAt ?? Date.now()
    return trackOf({ company: order.unrentExpressName ?? '', from: home, to: shopPlace, sentAt, arrivedAt: order.status === 'FINISH' ? sentAt + 30 * HOUR : null })
  }
  return null
}
