import { request } from './gateway'
import { SHOPPING_CREDITS_PATH } from './first-calls'
import { readShopReturnAddress } from './order-records'
import { readProductDetail } from './product-records'
import { readList, readPage } from './read'
import { readAgreementEntry, readBuyoutPriceEntry, readCategoryNode, readProductSummary } from './records'
import type {
  ShopReturnAddress,
  AgreementEntry,
  BuyoutPriceEntry,
  BuyoutPriceParams,
  CategoryNode,
  ComplaintForm,
  ContractRecord,
  PageResult,
  ProductDetail,
  ProductDetailParams,
  ProductListParams,
  ProductSummary,
  ResultEnvelope,
  ShoppingCreditsRecord,
  TenantApplyForm,
} from './types'

export type { ComplaintForm, TenantApplyForm } from './types'
// Start-up needs only the shop list; it lives apart so that the first screen does not load this module.
export { SHOP_LIST_PATH } from './shop'

export const PRODUCT_LIST_PATH = '/business/open/product'
export const PRODUCT_DETAIL_PATH = '/business/open/product/detail'
export { SHOPPING_CREDITS_PATH }
export const TOOL_CENTER_PATH = '/business/open/tenant/home/my/toolCenter'
export const CATEGORY_TREE_PATH = '/business/open/category/one/categoryTree'
export const COMPLAINT_SAVE_PATH = '/business/tenant/complaint/save'
export const TENANT_APPLY_SAVE_PATH = '/business/open/tenantApply/save'
export const CONTRACT_PATH = '/business/open/business/contract/getOne'
export const AGREEMENT_LIST_PATH = '/business/business/contract/list'
export const SHOP_RETURN_ADDRESS_PATH = '/business/shop/address/1'
export const BUYOUT_PRICE_LIST_PATH = '/business/product/skus/getBuyOutPriceList'

export async function productListApi(params: ProductListParams): Promise<ResultEnvelope<PageResult<ProductSummary>>> {
  const answer = await request<unknown>({ url: PRODUCT_LIST_PATH, method: 'GET', data: params })
  return { ...answer, result: readPage(answer.result, readProductSummary, 'products') }
}

/** One product of the current shop, read field by field; a removed product is refused with code 5001. */
export async function productDetailApi(params: ProductDetailParams): Promise<ResultEnvelope<ProductDetail | null>> {
  const answer = await request<unknown>({ url: PRODUCT_DETAIL_PATH, method: 'GET', data: params })
  return { ...answer, result: readProductDetail(answer.result) }
}

export function shoppingCreditsApi(): Promise<ResultEnvelope<ShoppingCreditsRecord | null>> {
  return request<ShoppingCreditsRecord | null>({ url: SHOPPING_CREDITS_PATH, method: 'GET' })
}

/** Tool-entry keys of the personal center. */
export function toolCenterApi(params: { tenantId: string; shopGuid: string }): Promise<ResultEnvelope<string[] | null>> {
  return request<string[] | null>({ url: TOOL_CENTER_PATH, method: 'GET', data: params })
}

export async function categoryTreeApi(params: {
  status: number
  channelId: string
  shopGuid: string
}): Promise<ResultEnvelope<CategoryNode[]>> {
  const answer = await request<unknown>({ url: CATEGORY_TREE_PATH, method: 'GET', data: params })
  return { ...answer, result: readList(answer.result, readCategoryNode, 'category tree') }
}

export function complaintSaveApi(data: ComplaintForm): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: COMPLAINT_SAVE_PATH, method: 'POST', data })
}

export function tenantApplySaveApi(data: TenantApplyForm): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: TENANT_APPLY_SAVE_PATH, method: 'POST', data })
}

export function contractApi(params: { contractKey: string }): Promise<ResultEnvelope<ContractRecord | null>> {
  return request<ContractRecord | null>({ url: CONTRACT_PATH, method: 'GET', data: params })
}

/** The service agreements of a shop that the order confirmation asks the shopper to accept. */
export async function agreementListApi(params: { shopGuid: string }): Promise<ResultEnvelope<AgreementEntry[]>> {
  const answer = await request<unknown>({ url: AGREEMENT_LIST_PATH, method: 'GET', data: params })
  return { ...answer, result: readList(answer.result, readAgreementEntry, 'agreements') }
}

/** What buying a rented SKU out costs in each period of its plan. */
export async function buyoutPriceListApi(params: BuyoutPriceParams): Promise<ResultEnvelope<BuyoutPriceEntry[]>> {
  const answer = await request<unknown>({ url: BUYOUT_PRICE_LIST_PATH, method: 'GET', data: params })
  return { ...answer, result: readList(answer.result, readBuyoutPriceEntry, 'buyout prices') }
}

/** Where the shop takes rented goods back. */
export async function shopReturnAddressApi(): Promise<ResultEnvelope<ShopReturnAddress | null>> {
  const answer = await request<unknown>({ url: SHOP_RETURN_ADDRESS_PATH, method: 'GET' })
  return { ...answer, result: readShopReturnAddress(answer.result) }
}
