// The choices a rental is renewed with: the plans, periods and services its SKU offers today, with the order's
// own choice selected where the SKU still offers it.
import type { AddedService, OrderRecord, PriceEntry, RenewalParams, Sku } from '@/api/types'
import { periodPlanLabel } from '@/domain/purchase/plan-label'
import { asText } from '@/util/value'
import { returnRuleOptions, type ReturnRuleOption } from './tables'

/** A rental period as a chip, labelled as the purchase popup labels it: "1月*6期", "30天*6期". */
export interface RenewalPeriod extends PriceEntry {
  label: string
}

export interface RenewalChoices {
  plans: ReturnRuleOption[]
  periods: RenewalPeriod[]
  services: AddedService[]
  /** -1 when the order's plan is no longer offered: the shopper must pick one. */
  planIndex: number
  /** -1 only when there is no period at all. */
  periodIndex: number
  /** Positions of the preselected services, in the order of the order's own services. */
  serviceIndexs: number[]
}

export type RenewalOrder = Pick<OrderRecord, 'guid' | 'orderItemList' | 'returnExpirationRule' | 'totalPeriods' | 'leaseTerm'>

/** The SKU of the order's first goods line; ids compare as text since they arrive as numbers or texts. */
export function findRenewalSku(skus: readonly Sku[], order: Pick<OrderRecord, 'orderItemList'>): Sku | undefined {
  const skuId = asText(order.orderItemList[0]?.skuId)
  if (skuId === '') return undefined
  return skus.find((sku) => asText(sku.id) === skuId)
}

export function renewalChoices(sku: Sku, order: RenewalOrder): RenewalChoices {
  const plans = (sku.returnExpirationRule ?? []).flatMap((value) => {
    const option = returnRuleOptions.find((o) => o.value === value)
    return option ? [option] : []
  })
  const periods = (sku.pricesList ?? [])
    .filter((entry) => entry.rentOrPurchase === 'RENT')
    .map((entry) => ({ ...entry, label: periodPlanLabel(entry) }))
  const services = sku.skuAdditionalServicesList ?? []

  const planIndex = plans.findIndex((plan) => plan.value === order.returnExpirationRule)
  // A monthly rental has no days: the order's leaseTerm is null and the plan has none.
  const matching = periods.findIndex((p) => p.payPeriods === order.totalPeriods && (p.days ?? null) === (order.leaseTerm ?? null))
  const periodIndex = matching >= 0 ? matching : periods.length > 0 ? 0 : -1

  const serviceIndexs: number[] = []
  for (const own of order.orderItemList[0]?.orderAdditionalServicesList ?? []) {
    const index = services.findIndex((service) => service.name === own.name)
    if (index >= 0 && !serviceIndexs.includes(index)) serviceIndexs.push(index)
  }
  return { plans, periods, services, planIndex, periodIndex, serviceIndexs }
}

/**
 * The renewal to send, or null while no plan or no period is chosen. Services keep the order in which they were
 * chosen (preselected ones first).
 */
export function renewalParams(
  order: Pick<OrderRecord, 'guid'>,
  plan: ReturnRuleOption | null | undefined,
  period: PriceEntry | null | undefined,
  services: readonly AddedService[],
  token: string,
): RenewalParams | null {
  if (!plan || !period) return null
  return {
    guid: order.guid,
    leaseTerm: period.days ?? null,
    duration: Number(period.payPeriods),
    returnExpirationRule: plan.value,
    orderIdempotent: token,
    shopAdditionalServicesIds: services.map((service) => asText(service.id)).join(','),
  }
}
