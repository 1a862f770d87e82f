// Upms area: the demo shoppers, their points records, gift cards and search words.
import { avatarUrl } from '../../core/pictures'
import { CREDIT_JOURNEY_MOBILE, CREDIT_JOURNEY_UID } from './credit'
import type { PointUsedType, SeedGiftCard, SeedPointChange, SeedUser, SeedWord } from './types'

/** A recharge with a card, a spending on an order, or the refund of a closed order; newest last. */
type Move = ['card', PointUsedType, number, string, string] | ['spend', number, string, string] | ['refund', number, string, string]

// The used cards among these are seeded as used by the same shopper.
const MOVES: Record<string, Move[]> = {
  '10001': [
    ['card', 'USER', 20000, '8860202509120001', '2025-09-12 10:21:07'],
    ['spend', 9800, 'PO20250913093015001', '2025-09-13 09:30:15'],
    ['spend', 1200, 'PO20250920183301002', '2025-09-20 18:33:01'],
    ['card', 'API', 5000, '8860202510010002', '2025-10-01 08:00:00'],
    ['spend', 4500, 'PO20251011201544003', '2025-10-11 20:15:44'],
    ['spend', 1500, 'PO20251011202210004', '2025-10-11 20:22:10'],
    ['refund', 1500, 'PO20251011202210004', '2025-10-14 11:02:36'],
    ['card', 'USER', 10000, '8860202511110003', '2025-11-11 00:12:45'],
    ['spend', 8800, 'PO20251111001950005', '2025-11-11 00:19:50'],
    ['spend', 2000, 'PO20251118143027006', '2025-11-18 14:30:27'],
    ['spend', 1600, 'PO20251202090611007', '2025-12-02 09:06:11'],
    ['card', 'USER', 5000, '8860202512240004', '2025-12-24 19:45:00'],
    ['spend', 3900, 'PO20251225101822008', '2025-12-25 10:18:22'],
    ['spend', 4200, 'PO20260103153040009', '2026-01-03 15:30:40'],
    ['refund', 4200, 'PO20260103153040009', '2026-01-06 09:12:03'],
    ['card', 'API', 2000, '8860202601150005', '2026-01-15 12:00:00'],
    ['spend', 1500, 'PO20260120211505010', '2026-01-20 21:15:05'],
    ['spend', 2000, 'PO20260201080844011', '2026-02-01 08:08:44'],
    ['card', 'USER', 10000, '8860202602140006', '2026-02-14 13:14:00'],
    ['spend', 6800, 'PO20260215103355012', '2026-02-15 10:33:55'],
    ['spend', 1200, 'PO20260301094512013', '2026-03-01 09:45:12'],
    ['spend', 1500, 'PO20260308162020014', '2026-03-08 16:20:20'],
    ['refund', 1500, 'PO20260308162020014', '2026-03-10 10:00:31'],
  ],
  '10002': [
    ['card', 'USER', 1500, '8860202602200007', '2026-02-20 15:40:18'],
    ['spend', 1200, 'PO20260221110203015', '2026-02-21 11:02:03'],
  ],
  '10004': [
    ['card', 'USER', 5000, '8860202601080008', '2026-01-08 17:25:33'],
    ['spend', 1200, 'PO20260109100000016', '2026-01-09 10:00:00'],
    ['spend', 1350, 'PO20260112201500017', '2026-01-12 20:15:00'],
  ],
  '10005': [
    ['card', 'API', 5000, '8860202512010009', '2025-12-01 09:00:00'],
    ['card', 'USER', 2000, '8860202601200010', '2026-01-20 18:30:00'],
    ['spend', 1400, 'PO20260125123000018', '2026-01-25 12:30:00'],
  ],
}

export function pointChanges(): SeedPointChange[] {
  const rows: SeedPointChange[] = []
  for (const [uid, moves] of Object.entries(MOVES)) {
    for (const move of moves) {
      if (move[0] === 'card') {
        const [, usedType, point, cardCode, createTime] = move
        rows.push({ uid, type: 'INCOME', usedType, point, orderGuid: '', cardCode, createTime })
      } else if (move[0] === 'spend') {
        const [, point, orderGuid, createTime] = move
        rows.push({ uid, type: 'EXPENDITURE', usedType: null, point, orderGuid, cardCode: '', createTime })
      } else {
        const [, point, orderGuid, createTime] = move
        rows.push({ uid, type: 'INCOME', usedType: 'REFUND', point, orderGuid, cardCode: '', createTime })
      }
    }
  }
  return rows
}

/** A shopper's balance as the records add up. */
function balanceOf(uid: string): number {
  return pointChanges()
    .filter((r) => r.uid === uid)
    .reduce((sum, r) => sum + (r.type === 'EXPENDITURE' ? -r.point : r.point), 0)
}

// Unused cards to try; docs/decisions/sandbox.md lists them.
const FRESH_CARDS: [string, string, number][] = [
  ['8860202603010001', 'K7Q2M9X4P6R3T8W5', 5000],
  ['8860202603010002', 'H3N8V5C2L9D4F7J6', 10000],
  ['8860202603010003', 'B6T4Y8U2E5R9W3Q7', 2000],
  ['8860202603010004', 'M2X7C9V4B8N3Z6A5', 20000],
  ['8860202603010005', 'P9L3K6J2H8G5F4D7', 500],
  ['8860202603010006', 'S4D8F2G6H9J3K7L5', 1000],
]

export const EXPIRED_CARD = { cardCode: '8860202412310099', password: 'E5X2P8I4R6D9T3W7' } as const

export function giftCards(): SeedGiftCard[] {
  const used: SeedGiftCard[] = pointChanges()
    .filter((r) => r.usedType === 'USER' || r.usedType === 'API')
    .map((r, i) => ({
      cardCode: r.cardCode,
      password: `USED${String(i + 1).padStart(4, '0')}${r.cardCode.slice(-8)}`,
      point: r.point,
      validTo: '2026-12-31',
      usedBy: r.uid,
      usedAt: r.createTime,
    }))
  return [
    ...FRESH_CARDS.map(([cardCode, password, point]) => ({ cardCode, password, point, validTo: '2030-12-31', usedBy: null, usedAt: null })),
    { ...EXPIRED_CARD, point: 3000, validTo: '2025-12-31', usedBy: null, usedAt: null },
    ...used,
  ]
}

export function words(): SeedWord[] {
  return [
    { uid: '10001', word: '苹果16', minutesAgo: 5 },
    { uid: '10001', word: '戴森吹风机', minutesAgo: 60 },
    { uid: '10001', word: 'MacBook Air', minutesAgo: 600 },
    { uid: '10001', word: '扫地机器人', minutesAgo: 3000 },
    { uid: '10002', word: '华为', minutesAgo: 30 },
  ]
}

export function users(): SeedUser[] {
  const user = (u: Partial<SeedUser> & Pick<SeedUser, 'uid' | 'nickName' | 'telephone'>): SeedUser => ({
    avatar: u.nickName ? avatarUrl(u.uid, u.nickName) : '',
    isAuth: false,
    realName: '',
    idCard: '',
    creditApplyStage: null,
    creditBalance: 0,
    isShowCreditWindow: false,
    validityDateFormat: '',
    pointBalance: 0,
    ...u,
  })
  return [
    user({ uid: '10001', nickName: '林小屿', telephone: '13800138001', isAuth: true, realName: '林晓宇', idCard: '330106********2316', creditApplyStage: 'APPROVE', creditBalance: 32000, isShowCreditWindow: true, validityDateFormat: '2027-06-30', pointBalance: balanceOf('10001') }),
    user({ uid: '10002', nickName: '陈一帆', telephone: '13800138002', isAuth: true, realName: '陈一帆', idCard: '310104********4827', creditApplyStage: 'AUDIT', pointBalance: balanceOf('10002') }),
    user({ uid: '10003', nickName: '', telephone: '13800138003', creditApplyStage: 'UNDERWRITING' }),
    user({ uid: '10004', nickName: '王思远', telephone: '13800138004', isAuth: true, realName: '王思远', idCard: '440305********1935', creditApplyStage: 'REJECT', creditBalance: 100, pointBalance: balanceOf('10004') }),
    user({ uid: '10005', nickName: '赵可欣', telephone: '13800138005', isAuth: true, realName: '赵可欣', idCard: '510107********3264', creditApplyStage: 'UPGRADE_AUDIT', creditBalance: 15000, validityDateFormat: '2026-12-31', pointBalance: balanceOf('10005') }),
    user({ uid: '10006', nickName: '周明', telephone: '13800138006' }),
    user({ uid: '10007', nickName: '孙启航', telephone: '13800138007', isAuth: true, realName: '孙启航', idCard: '320102********5418', creditApplyStage: 'APPROVE', creditBalance: 20000, validityDateFormat: '2027-03-31' }),
    // Kept for the credit journey: applies, certifies and is approved by the operator.
    user({ uid: CREDIT_JOURNEY_UID, nickName: '', telephone: CREDIT_JOURNEY_MOBILE, creditApplyStage: 'UNDERWRITING' }),
  ]
}
