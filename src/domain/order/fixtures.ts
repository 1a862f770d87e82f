// Small builders of order and bill records for tests; nothing in the app imports this file.
import type { BillRecord, OrderRecord } from '@/api/types'

/** An order with every flag off and no deposit, fee or sign type, so each case names only what it is about. */
export function makeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 1,
    guid: 'ORD-1',
    type: 'STAGES',
    status: 'TO_AUDIT',
    productType: null,
    orderItemList: [],
    spuGuid: 'SPU-1',
    periodType: 'MONTH',
    leaseTerm: 30,
    totalPeriods: 12,
    totalAmount: 3600,
    returnExpirationRule: null,
    isSupportBuyOut: false,
    isSupportLease: false,
    prepaidAmount: null,
    orderDeposit: null,
    orderSigning: null,
    signType: null,
    signUrl: '',
    isSigned: false,
    isLinked: false,
    isHyAuth: false,
    withholdingLink: '',
    isNeedFlow: false,
    isNeedService: false,
    idCard: '',
    userName: '',
    ...overrides,
  }
}

/** An unpaid regular bill of 500 for period 1 of 6 (`PERIOD` stands for any type but the two named ones). */
export function makeBill(overrides: Partial<BillRecord> = {}): BillRecord {
  return {
    id: 1,
    type: 'PERIOD',
    currentPeriods: 1,
    totalPeriods: 6,
    status: 'UN_PAY',
    currentPeriodsRent: 500,
    currentPeriodsPay: 0,
    totalAmountDiscount: 0,
    remainRepaymentAmount: 500,
    statementDate: '2026-01-15',
    isLock: false,
    ...overrides,
  }
}
