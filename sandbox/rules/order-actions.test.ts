/*
 * Compares three answers for the same order: the full list from allowedActions, the list built by
 * asking allows about one action at a time, and the buttons from getOrderButtons. Partial fact
 * rows are multiplied together, laid over a neutral base and run through each pair of type and
 * state. Mismatches are collected with their facts, so a failing case shows which combination
 * caused it.
 */
import { describe, expect, it } from 'vitest'
import type { OrderStatus, OrderType, RentalPlanKey, SignType } from '../../src/api/types'
import { getOrderButtons } from '../../src/domain/order'
import { allowedActions, allows, ORDER_ACTION_TABLE, ORDER_STATUSES, type OrderActionFacts } from './order-actions'

// The app's button rule and the sandbox's table are written apart; every order type × state, over every value of the
// facts either reads, must come out the same set, or one of them is wrong.
const TYPES: readonly OrderType[] = ['DIRECT_PURCHASE', 'POINTS', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']

type Facts = Omit<OrderActionFacts, 'type' | 'status'>
/**
 * Starts from one empty row and copies every row once per value of the next choice, so 3 prepaid
 * amounts and 2 flow flags give 6 rows. An empty choice list would leave no rows at all.
 */
const product = <T>(choices: readonly Partial<T>[][]): Partial<T>[] =>
  choices.reduce<Partial<T>[]>((rows, values) => rows.flatMap((row) => values.map((v) => ({ ...row, ...v }))), [{}])
/**
 * The cast is needed because TypeScript widens a computed key to a plain string.
 */
const each = <K extends keyof Facts>(key: K, values: readonly Facts[K][]): Partial<Facts>[] => values.map((v) => ({ [key]: v }) as Partial<Facts>)

/**
 * 4 signing fees by 5 deposits make 20 rows. The fee without a status matters: feeSettled counts
 * it as settled, just like null.
 */
const money = product<Facts>([
  each('orderSigning', [null, { totalDeposit: 50 }, { status: 'WAITING_PAYMENT', totalDeposit: 50 }, { status: 'PAID', totalDeposit: 50 }]),
  each('orderDeposit', [
    null,
    { status: 'WAITING_PAYMENT', amount: 0, totalDeposit: 500, consumeAmount: 0 },
    { status: 'PAID', amount: 500, totalDeposit: 500, consumeAmount: 0 },
    { status: 'PAID', amount: 0, totalDeposit: 500, consumeAmount: 500 },
    { status: 'REFUNDING', amount: 500, totalDeposit: 500, consumeAmount: 0 },
  ]),
])
// Each group varied in full while the others stay at their first row.
const groups = [
  product<Facts>([each('prepaidAmount', [null, 0, 200]), each('isNeedFlow', [false, true])]),
  product<Facts>([
    each('signType', [null, 'ANT', 'E_SIGN', 'E_SIGN_SDK', 'E_SIGN_HEE_PAY'] as (SignType | null)[]),
    each('signUrl', ['', '/sign']),
    each('isSigned', [false, true]),
    each('isLinked', [false, true]),
    each('isHyAuth', [false, true]),
    each('isNeedService', [false, true]),
  ]),
  product<Facts>([
    each('returnExpirationRule', [null, 'RETURN_ONLY', 'BUYOUT_OR_RETURN', 'RENT_SEND', 'BUYOUT_ONLY'] as (RentalPlanKey | null)[]),
    each('isSupportBuyOut', [false, true]),
    each('isSupportLease', [false, true]),
  ]),
]
const base: Facts = {
  returnExpirationRule: null, isSupportBuyOut: false, isSupportLease: false, prepaidAmount: null, orderDeposit: null,
  orderSigning: null, signType: null, signUrl: '', isSigned: false, isLinked: false, isHyAuth: false, isNeedFlow: false,
  isNeedService: false,
}
/**
 * The groups hold 6, 160 and 20 rows; each crossed with the 20 money rows gives 3720 in all. The
 * base is spread first so that the varied facts win.
 */
const factRows: Facts[] = groups.flatMap((group) => product<Facts>([group, money]).map((facts) => ({ ...base, ...facts })))

const rows = TYPES.flatMap((type) => ORDER_STATUSES.map((status): [OrderType, OrderStatus] => [type, status]))
/**
 * Sorts a copy, since only the set of actions matters and not the order in which either side lists
 * them.
 */
const sorted = (texts: readonly string[]) => [...texts].sort()
/**
 * Taken from the table, so an action that only the app offers is missing from the asked list and
 * still counts as a difference.
 */
const ACTIONS = [...new Set(ORDER_ACTION_TABLE.map((row) => row.action))]

describe("the sandbox's order actions", () => {
  it.each(rows)('%s in %s: the same actions as the app offers, whatever the facts', (type, status) => {
    const differences = factRows.flatMap((facts) => {
      const order = { ...facts, type, status }
      const sandbox = sorted(allowedActions(order))
      const asked = sorted(ACTIONS.filter((action) => allows(order, action)))
      const app = sorted(getOrderButtons(order))
      return sandbox.join() === app.join() && asked.join() === app.join() ? [] : [{ facts, sandbox, asked, app }]
    })
    // Three differences are enough to read in a failure; a single one already fails the case.
    expect(differences.slice(0, 3)).toEqual([])
  })

})
