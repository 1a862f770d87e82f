import { request } from './gateway'
import type { CategoryNode, PageResult, ProductListParams, ProductSummary, ResultEnvelope, ShopRecord } from './types'

export function productListApi(params: ProductListParams): Promise<ResultEnvelope<PageResult<ProductSummary>>> {
  return request<PageResult<ProductSummary>>({ url: '/business/open/product', method: 'GET', data: params })
}

export function shoppingCreditsApi(): Promise<ResultEnvelope<{ showCredit?: number | string } | null>> {
  return request<{ showCredit?: number | string } | null>({
    url: '/business/open/sys/shoppingCredits/getOne',
    method: 'GET',
  })
}

/** Tool-entry keys of the personal center. */
export function toolCenterApi(params: { tenantId: string; shopGuid: string }): Promise<ResultEnvelope<string[] | null>> {
  return request<string[] | null>({ url: '/business/open/tenant/home/my/toolCenter', method: 'GET', data: params })
}

export function categoryTreeApi(params: {
  status: number
  channelId: string
  shopGuid: string
}): Promise<ResultEnvelope<CategoryNode[] | null>> {
  return request<CategoryNode[] | null>({ url: '/business/open/category/one/categoryTree', method: 'GET', data: params })
}

export function shopListApi(): Promise<ResultEnvelope<ShopRecord[] | null>> {
  return request<ShopRecord[] | null>({ url: '/business/open/shop/list', method: 'GET' })
}

export interface ComplaintForm {
  description: string
  phone: string
  picture: string
}

export function complaintSaveApi(data: ComplaintForm): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: '/business/tenant/complaint/save', method: 'POST', data })
}

export interface TenantApplyForm {
  applyName: string
  applyPhone: string
  applyProduct: string
  applyAddress: string
  uid: string
}

export function tenantApplySaveApi(data: TenantApplyForm): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: '/business/open/tenantApply/save', method: 'POST', data })
}

/** An agreement by contract key; `contractText` may be absent. */
export function contractApi(params: { contractKey: string }): Promise<ResultEnvelope<{ contractText?: string } | null>> {
  return request<{ contractText?: string } | null>({ url: '/business/open/business/contract/getOne', method: 'GET', data: params })
}
