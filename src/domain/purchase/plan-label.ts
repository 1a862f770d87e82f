import type { PriceEntry } from '@/api/types'

/**
 * How a period plan reads wherever one is offered (the purchase popup, the renewal sheet): monthly payments as
 * "1月*12期", anything else as periods of its days, "30天*3期". A count the plan lacks is taken as 1.
 */
export function periodPlanLabel(plan: Pick<PriceEntry, 'periodType' | 'days' | 'payPeriods'>): string {
  const payPeriods = plan.payPeriods ?? 1
  if (plan.periodType === 'MONTH') return `1月*${payPeriods}期`
  return `${plan.days ?? 1}天*${payPeriods}期`
}
