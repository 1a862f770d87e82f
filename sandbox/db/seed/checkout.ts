// Order area: the agreements each shop asks for on the order confirmation, and the demo shopper whose orders the
// machine review refuses.
import { SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID } from './ids'

export interface SeedShopAgreement {
  shopGuid: string
  name: string
  contractText: string
}

/** 孙启航 is certified and has a credit line, and every credit order of his is refused with 3002. */
export const MACHINE_REFUSED_UID = '10007'

const SERVICE = (shop: string) => ({
  name: '用户服务协议',
  contractText: `${shop}用户服务协议\n\n一、您在本店下单即表示同意按页面所示价格、方式付款或按期还款。\n二、分期、租赁类订单须经审核通过后成立，审核结果以短信或订单状态为准。\n三、商品签收后如有质量问题，请在7日内联系在线客服。`,
})
const CREDIT = (shop: string) => ({
  name: '分期付款服务协议',
  contractText: `${shop}分期付款服务协议\n\n一、您选择分期或先享后付的，应按账单约定的日期足额还款。\n二、逾期未还的，将按约定收取逾期费用，并可能影响您的信用记录。\n三、提前结清的，剩余期数不再计收服务费。`,
})
const RENTAL = (shop: string) => ({
  name: '租赁服务协议',
  contractText: `${shop}租赁服务协议\n\n一、租赁期间商品所有权归出租方所有，您应妥善保管。\n二、租期届满，您可按订单约定归还或买断商品。\n三、支持提前买断的商品，可按买断金列表所示金额提前买断。`,
})

export function shopAgreements(): SeedShopAgreement[] {
  return [
    { shopGuid: SHOP_CREDIT_GUID, ...SERVICE('禾屿数码旗舰店') },
    { shopGuid: SHOP_CREDIT_GUID, ...CREDIT('禾屿数码旗舰店') },
    { shopGuid: SHOP_CREDIT_GUID, ...RENTAL('禾屿数码旗舰店') },
    { shopGuid: SHOP_REVIEW_GUID, ...SERVICE('禾屿优选生活馆') },
    { shopGuid: SHOP_REVIEW_GUID, ...CREDIT('禾屿优选生活馆') },
    { shopGuid: SHOP_PLATFORM_GUID, ...SERVICE('禾屿分期商城自营店') },
  ]
}
