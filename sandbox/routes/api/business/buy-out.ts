/*
 * Works out what buying a rented item costs after each period of its plan, from the plan's prices
 * and without storing anything.
 */
import type { BuyoutPriceEntry, ResultEnvelope } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok } from '../../../core/envelope'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'

// The order confirmation's buy-out amounts.

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The minimum keeps the division by totalPeriods away from zero; the maximum bounds the length of
 * the answered list.
 */
const periodNumber = { type: 'integer', minimum: 1, maximum: 1000 } as const

export const buyOutRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // Early buy-out: the end-of-term price plus the rent of the periods still to come.
  app.get<{ Querystring: { skuId: string; day?: number; totalPeriods: number; orderType: string } }>(
    '/product/skus/getBuyOutPriceList',
    {
      schema: {
        querystring: querySchema(
          { skuId: { type: 'string', pattern: '^[0-9]{1,18}$' }, day: periodNumber, totalPeriods: periodNumber, orderType: { type: 'string', maxLength: 32 } },
          ['skuId', 'totalPeriods', 'orderType'],
        ),
      },
    },
    async (request): Promise<ResultEnvelope<BuyoutPriceEntry[]>> => {
      currentUser(request, ctx)
      const { skuId, day, totalPeriods, orderType } = request.query
      // Order types other than RENT find no SKU and so end in the empty list below, not in an
      // error.
      const sku = orderType === 'RENT' ? repos.orders.findSku(skuId, request.caller.tenantId) : null
      // A monthly plan has no period length in days.
      const plan = sku?.pricesList.find((p) => p.rentOrPurchase === 'RENT' && (day === undefined || p.days === day) && p.payPeriods === totalPeriods)
      if (!sku || !plan || !(sku.otherRule ?? '').includes('SUPPORT_BUYOUT')) return ok([])
      const rent = (plan.totalAmount ?? 0) / totalPeriods
      const end = plan.buyOutPrice ?? 0
      // A plan of 12 periods costing 1200 in total with an end price of 300 has a rent of 100:
      // period 1 gives 300 + 100 × 11 = 1400, period 12 gives 300. Rounding comes last, so an
      // uneven rent does not add up its rounding error.
      return ok(Array.from({ length: totalPeriods }, (_, i) => ({ periods: i + 1, buyOutPrice: round2(end + rent * (totalPeriods - i - 1)) })))
    },
  )
}
