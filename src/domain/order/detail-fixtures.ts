// A builder of order detail records for tests; nothing in the app imports this file.
import type { OrderDetailOrder, OrderDetailRecord } from '@/api/types'
import { makeOrder } from './fixtures'

/**
 * A direct purchase of 99.50 with 10.00 of services, delivered to an address, paid by Alipay; `order` overrides
 * the inner order record, the rest the detail's own fields.
 */
export function makeOrderDetail(
  overrides: Partial<Omit<OrderDetailRecord, 'order'>> & { order?: Partial<OrderDetailOrder> } = {},
): OrderDetailRecord {
  const { order, ...rest } = overrides
  const inner: OrderDetailOrder = {
    ...makeOrder({ type: 'DIRECT_PURCHASE', status: 'PENDING_DEAL', guid: 'ORD-1', totalAmount: 99.5 }),
    freightType: 'FREE',
    remark: '',
    createTime: '2026-03-01 10:00:00',
    autoCancelTime: '2026-03-01 10:30:00',
    paymentTime: '2026-03-01 10:05:00',
    addServicesPrice: 10,
    ...order,
  }
  return {
    order: inner,
    orderItemList: [],
    orderSigning: null,
    orderDeposit: null,
    isLinked: false,
    isSigned: false,
    isNeedService: false,
    signUrl: '',
    paymentMethod: 'ZFB',
    orderGuid: inner.guid,
    orderAddressDto: {
      realname: '张三',
      telephone: '13812345678',
      provinceName: '广东省',
      cityName: '深圳市',
      areaName: '南山区',
      street: '科技园1号',
    },
    cardDetail: null,
    periodType: null,
    leaseTerm: null,
    totalPeriods: null,
    ...rest,
  }
}
