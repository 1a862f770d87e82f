import type Database from 'better-sqlite3'
import type { BillRecord, BillStatus, OrderRecord } from '../../src/api/types'

// The bills of a credit order, made from its plan when the order is signed or approved. A bill is named by its
// `currentPeriods` within the order (the trades name bills that way): the services bill is period 0, the regular
// periods 1..n, a buy-out bill the period after the last.

export type BillType = 'PERIOD' | 'ADDITIONAL_SERVICES' | 'BUYOUT_MONEY'

const SERVICES_PERIOD = 0

/** A bill about to be stored. */
export interface PlannedBill {
  type: BillType
  currentPeriods: number
  totalPeriods: number
  rent: number
  statementDate: string
}

/** More regular periods for a renewal, and the buy-out bill the new plan ends with, if any. */
export interface ExtraPeriods {
  periods: number
  periodType: string | null | undefined
  leaseTerm: number | null | undefined
  /** What the added periods cost together; they share it to the cent. */
  amount: number
  buyOut: number | null
}

export interface BillRepo {
  /** The order's bills in period order. */
  list(orderGuid: string): BillRecord[]
  /** Makes the bills of the order's plan dated from `from`; an order that already has bills keeps them. */
  generate(order: OrderRecord, from?: number): BillRecord[]
  /** Adds periods after the last regular one (a renewal); an unpaid buy-out bill moves behind them or goes. */
  extend(orderGuid: string, extra: ExtraPeriods): BillRecord[]
  /** Pays the named periods in full and unlocks them; answers the bills it paid (closed ones are skipped). */
  pay(orderGuid: string, periods: readonly number[]): BillRecord[]
  /** Locks the named unpaid periods: they can then only be paid together. */
  lock(orderGuid: string, periods: readonly number[]): BillRecord[]
  /** Marks one unpaid period overdue (the first unpaid one when none is named). */
  makeOverdue(orderGuid: string, period?: number): BillRecord | null
  /** Closes every bill still due (a buy-out or an ended plan): answers how many changed. */
  closeUnpaid(orderGuid: string, status: Extract<BillStatus, 'CANCEL' | 'SETTLED'>): number
}

/** Statuses that need no more payment. */
const CLOSED_BILL_STATUSES: readonly BillStatus[] = ['PAYED', 'OVERDUE_PAYED', 'CANCEL', 'REFUNDED']
const OVERDUE_STATUSES: readonly BillStatus[] = ['OVERDUE_NOT_PAY', 'OVERDUE_PART_PAY', 'OVERDUE_PAYED']

const round2 = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')
const CHINA_OFFSET_MS = 8 * 3600_000

/** The China-time calendar day of an instant, as year, month (0-based) and day. */
function chinaDay(ms: number): { y: number; m: number; d: number } {
  const t = new Date(ms + CHINA_OFFSET_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() }
}

const dateText = (y: number, m: number, d: number) => {
  const t = new Date(Date.UTC(y, m, d))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} 00:00:00`
}

/** The due date `n` periods after a day: monthly plans keep the day of the month (at most the 28th). */
function dueDate(start: { y: number; m: number; d: number }, n: number, periodType: string | null | undefined, leaseTerm: number | null | undefined): string {
  if (periodType === 'MONTH') return dateText(start.y, start.m + n, Math.min(start.d, 28))
  return dateText(start.y, start.m, start.d + n * (leaseTerm && leaseTerm > 0 ? leaseTerm : 30))
}

function parseDate(text: string): { y: number; m: number; d: number } {
  const [y = 0, m = 1, d = 1] = text.slice(0, 10).split('-').map(Number)
  return { y, m: m - 1, d }
}

/** What the order's services cost, all lines together. */
export function servicesTotal(order: Pick<OrderRecord, 'orderItemList'>): number {
  return round2(order.orderItemList.reduce((sum, item) => sum + item.orderAdditionalServicesList.reduce((s, a) => s + (a.price ?? 0), 0) * item.amount, 0))
}

/**
 * Splits an amount into `n` rents of whole cents that add up to it exactly: every period but the last pays the
 * amount divided and rounded down to the cent, the last the remainder, so no rent is ever below zero.
 */
function splitRent(amount: number, n: number): number[] {
  const cents = Math.round(amount * 100)
  const each = Math.floor(cents / n)
  return Array.from({ length: n }, (_, i) => (i < n - 1 ? each : cents - each * (n - 1)) / 100)
}

/**
 * The bills of an order's plan: the services first (due with the first period), then one bill per period sharing
 * the rest of the total, then for a buy-out-only rental the buy-out money of its first line, due with the last.
 */
export function planBills(order: OrderRecord, from: number): PlannedBill[] {
  const n = Math.max(1, order.totalPeriods ?? 1)
  const start = chinaDay(from)
  const due = (i: number) => dueDate(start, i, order.periodType, order.leaseTerm)
  const services = servicesTotal(order)
  const bills: PlannedBill[] = []
  if (services > 0) bills.push({ type: 'ADDITIONAL_SERVICES', currentPeriods: SERVICES_PERIOD, totalPeriods: n, rent: services, statementDate: due(1) })
  splitRent(Math.max(0, round2(order.totalAmount - services)), n).forEach((rent, i) =>
    bills.push({ type: 'PERIOD', currentPeriods: i + 1, totalPeriods: n, rent, statementDate: due(i + 1) }),
  )
  const buyOut = order.orderItemList[0]?.buyOutPrice ?? 0
  if (order.type === 'RENT' && order.returnExpirationRule === 'BUYOUT_ONLY' && buyOut > 0) {
    bills.push({ type: 'BUYOUT_MONEY', currentPeriods: n + 1, totalPeriods: n, rent: buyOut, statementDate: due(n) })
  }
  return bills
}

interface BillRow {
  id: number
  order_guid: string
  type: BillType
  current_periods: number
  total_periods: number
  status: BillStatus
  rent: number
  paid: number
  discount: number
  statement_date: string
  is_lock: number
}

function toRecord(row: BillRow): BillRecord {
  return {
    id: row.id,
    type: row.type,
    currentPeriods: row.current_periods,
    totalPeriods: row.total_periods,
    status: row.status,
    currentPeriodsRent: row.rent,
    currentPeriodsPay: row.paid,
    totalAmountDiscount: row.discount,
    remainRepaymentAmount: round2(Math.max(0, row.rent - row.paid - row.discount)),
    statementDate: row.statement_date,
    isLock: row.is_lock === 1,
  }
}

const isOpen = (row: BillRow) => !CLOSED_BILL_STATUSES.includes(row.status)

export function createBillRepo(db: Database.Database): BillRepo {
  const byOrder = db.prepare<[string], BillRow>('SELECT * FROM bills WHERE order_guid = ? ORDER BY current_periods')
  const insert = db.prepare(`INSERT INTO bills (order_guid, type, current_periods, total_periods, rent, statement_date)
    VALUES (@orderGuid, @type, @currentPeriods, @totalPeriods, @rent, @statementDate)`)
  const setPaid = db.prepare<[BillStatus, number, number]>('UPDATE bills SET status = ?, paid = ?, is_lock = 0 WHERE id = ?')
  const setStatus = db.prepare<[BillStatus, number]>('UPDATE bills SET status = ? WHERE id = ?')
  const setLock = db.prepare<[number]>('UPDATE bills SET is_lock = 1 WHERE id = ?')
  const remove = db.prepare<[number]>('DELETE FROM bills WHERE id = ?')
  const setTotal = db.prepare<[number, string]>("UPDATE bills SET total_periods = ? WHERE order_guid = ? AND type <> 'BUYOUT_MONEY'")
  const setBuyOutTotal = db.prepare<[number, string]>("UPDATE bills SET total_periods = ? WHERE order_guid = ? AND type = 'BUYOUT_MONEY'")

  const list = (orderGuid: string) => byOrder.all(orderGuid).map(toRecord)
  const insertAll = (orderGuid: string, bills: PlannedBill[]) => {
    for (const bill of bills) insert.run({ orderGuid, ...bill })
  }

  return {
    list,
    generate: db.transaction((order: OrderRecord, from: number = Date.now()) => {
      if (byOrder.all(order.guid).length === 0) insertAll(order.guid, planBills(order, from))
      return list(order.guid)
    }),
    extend: db.transaction((orderGuid: string, extra: ExtraPeriods) => {
      const rows = byOrder.all(orderGuid)
      const periods = rows.filter((r) => r.type === 'PERIOD')
      const last = periods.at(-1)
      const buyOut = rows.find((r) => r.type === 'BUYOUT_MONEY')
      // A paid buy-out ended the plan; nothing more is billed.
      if (buyOut && !isOpen(buyOut)) return list(orderGuid)
      if (buyOut) remove.run(buyOut.id)
      const first = (last?.current_periods ?? 0) + 1
      const total = first - 1 + extra.periods
      const start = last ? parseDate(last.statement_date) : chinaDay(Date.now())
      const added: PlannedBill[] = splitRent(extra.amount, extra.periods).map((rent, i) => ({
        type: 'PERIOD',
        currentPeriods: first + i,
        totalPeriods: total,
        rent,
        statementDate: dueDate(start, i + 1, extra.periodType, extra.leaseTerm),
      }))
      if (extra.buyOut !== null && extra.buyOut > 0) {
        added.push({ type: 'BUYOUT_MONEY', currentPeriods: total + 1, totalPeriods: total, rent: round2(extra.buyOut), statementDate: added.at(-1)?.statementDate ?? dateText(start.y, start.m, start.d) })
      }
      insertAll(orderGuid, added)
      setTotal.run(total, orderGuid)
      setBuyOutTotal.run(total, orderGuid)
      return list(orderGuid)
    }),
    pay: db.transaction((orderGuid: string, periods: readonly number[]) => {
      const wanted = new Set(periods)
      const paid: number[] = []
      for (const row of byOrder.all(orderGuid)) {
        if (!wanted.has(row.current_periods) || !isOpen(row)) continue
        const status: BillStatus = OVERDUE_STATUSES.includes(row.status) ? 'OVERDUE_PAYED' : 'PAYED'
        setPaid.run(status, round2(row.rent - row.discount), row.id)
        paid.push(row.current_periods)
      }
      return list(orderGuid).filter((b) => paid.includes(b.currentPeriods))
    }),
    lock: db.transaction((orderGuid: string, periods: readonly number[]) => {
      const wanted = new Set(periods)
      const locked: number[] = []
      for (const row of byOrder.all(orderGuid)) {
        if (!wanted.has(row.current_periods) || !isOpen(row)) continue
        setLock.run(row.id)
        locked.push(row.current_periods)
      }
      return list(orderGuid).filter((b) => locked.includes(b.currentPeriods))
    }),
    makeOverdue: db.transaction((orderGuid: string, period?: number) => {
      const row = byOrder.all(orderGuid).find((r) => isOpen(r) && r.status !== 'SETTLED' && (period === undefined ? true : r.current_periods === period))
      if (!row) return null
      setStatus.run(row.paid > 0 ? 'OVERDUE_PART_PAY' : 'OVERDUE_NOT_PAY', row.id)
      return list(orderGuid).find((b) => b.currentPeriods === row.current_periods) ?? null
    }),
    closeUnpaid: db.transaction((orderGuid: string, status: Extract<BillStatus, 'CANCEL' | 'SETTLED'>) => {
      const open = byOrder.all(orderGuid).filter(isOpen)
      for (const row of open) setStatus.run(status, row.id)
      return open.length
    }),
  }
}
