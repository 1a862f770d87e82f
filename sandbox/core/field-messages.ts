/*
 * Turns schema validation errors into one Chinese sentence a shopper can read. The error handler
 * passes in the list; the first error picks the field, the field picks its label, and the failed
 * keyword picks the wording. Only labels and limits reach the text, so a schema path or an
 * unlisted field name never shows.
 */
import type { FastifySchemaValidationError } from 'fastify'

// What a shopper calls each field the sandbox checks; a refusal names the field this way, never by its schema path.
const FIELD_LABELS: Record<string, string> = {
  name: '搜索词',
  word: '搜索词',
  mobile: '手机号',
  phone: '手机号',
  applyPhone: '手机号码',
  applyName: '姓名',
  applyProduct: '产品名称',
  applyAddress: '所在城市',
  description: '问题描述',
  picture: '图片地址',
  imageCode: '图形验证码',
  imageStr: '图形验证码',
  randomStr: '验证码',
  code: '验证码',
  grant_type: '登录方式',
  cardCode: '卡号',
  password: '卡密',
  pageNo: '页码',
  pageSize: '每页条数',
  shopGuid: '店铺',
  tenantId: '租户',
  uid: '用户',
  channelId: '渠道',
  channelid: '渠道',
  channelcode: '渠道码',
  categoryId: '分类',
  twoCategoryId: '分类',
  type: '分类',
  productEnum: '商品类型',
  status: '状态',
  styleType: '页面类型',
  contractKey: '协议',
  positionEnumStr: '广告位',
  key: '配置项',
  isShowCreditWindow: '弹窗设置',
  id: '记录',
  label: '图片文字',
  hue: '图片颜色',
  w: '图片宽度',
  h: '图片高度',
  spuGuid: '商品',
  skuTotalAmount: '商品金额',
  addServicesPrice: '增值服务金额',
  productSpuGuid: '商品',
  productSkusId: '商品规格',
  isAdd: '加购方式',
  number: '购买数量',
  shopAdditionalServicesIds: '增值服务',
  frontendJson: '商品信息',
  spuGuidList: '商品',
  userShoppingCartIdList: '购物车商品',
  page: '页码',
  limit: '每页条数',
  // address book
  realname: '收货人',
  telephone: '手机号码',
  provinceName: '所在地区',
  cityName: '所在地区',
  areaName: '所在地区',
  province: '所在地区',
  city: '所在地区',
  area: '所在地区',
  street: '详细地址',
  isDefault: '默认地址',
  deep: '地区层级',
  // order confirmation
  addressId: '收货地址',
  remark: '备注',
  orderIdempotent: '订单',
  orderLocationAddress: '定位',
  latitude: '定位',
  longitude: '定位',
  skuId: '商品规格',
  num: '购买数量',
  leaseTerm: '租期',
  duration: '期数',
  firstDelayDay: '首期延后天数',
  periodType: '分期方式',
  returnExpirationRule: '租赁模式',
  faceImgUrls: '人脸照片',
  day: '租期',
  totalPeriods: '期数',
  orderType: '购买方式',
  orderGuid: '订单',
  // orders, bills and logistics
  guid: '订单',
  depositOpt: '押金操作',
  company: '物流公司',
  expressNumber: '快递单号',
  expressNo: '快递单号',
  unrentExpressName: '物流公司',
  unrentExpressId: '物流公司',
  unrentKd100Code: '物流公司',
  unrentExpressNo: '快递单号',
  periods: '账单期数',
  action: '操作',
  // face verification
  idNo: '身份证号',
  flowId: '核验流程',
  callbackUrl: '回调地址',
  faceauthMode: '核验方式',
  faceInterfaceType: '核验方式',
  outcome: '核验结果',
  // credit and identity
  userName: '姓名',
  idCard: '身份证号',
  idCardFrontUrl: '身份证人像面',
  idCardBackUrl: '身份证国徽面',
  frontUrl: '身份证人像面',
  backUrl: '身份证国徽面',
  email: '邮箱',
  tenantQa: '补充问题',
  userEmergencyContactList: '紧急联系人',
  relation: '关系',
  orderEnum: '订单类型',
  bankCardNo: '银行卡号',
  bankCardMobile: '预留手机号',
  returnUrl: '返回地址',
  authcode: '验证码',
  amount: '授信额度',
  card: '授权链接',
  ticket: '授权链接',
  purpose: '验证码类型',
  // payments, signing and the review statement
  productId: '商品',
  totalAmount: '支付金额',
  tradeType: '支付方式',
  currentPeriods: '账单期数',
  orderStr: '订单信息',
  returnOrigin: '返回地址',
  trade: '交易',
}

/**
 * A field missing from the table gets the general word, so a new schema field still reads properly
 * before it has a label.
 */
const labelOf = (field: string | undefined) => (field && FIELD_LABELS[field]) || '参数'

/** The field an error is about: the missing one for `required`, else the last step of its path. */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  const params = error.params as Record<string, unknown>
  // For a missing property the error's path points at the object that lacks it, so the name has to
  // come from the params.
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') return params.missingProperty
  const steps = error.instancePath.split('/').filter(Boolean)
  // The outermost labelled step wins: "/userEmergencyContactList/0/phone" is reported as 紧急联系人,
  // not 手机号. With no labelled step the first one is returned, and it later reads as 参数.
  return steps.find((step) => FIELD_LABELS[step]) ?? steps[0]
}

/** One short sentence for the first schema error. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return '请求参数有误'
  const field = fieldOf(error)
  // An empty path means the checked value as a whole is wrong, for example a body that is not an
  // object, so there is no field to name.
  if (field === undefined) return '请求内容格式不正确'
  const label = labelOf(field)
  // Only some keywords carry a limit; it stays undefined for the rest, and just the two length
  // cases read it.
  const limit = (error.params as { limit?: unknown }).limit
  switch (error.keyword) {
    case 'required':
      return `请填写${label}`
    case 'maxLength':
      return `${label}不能超过${String(limit)}个字`
    case 'minLength':
      // A minimum of one character fails only on empty text, which to a shopper is the same as not
      // filling it in, so it shares the wording of a missing field. A minimum of 6 on password
      // gives 卡密不能少于6个字.
      return Number(limit) <= 1 ? `请填写${label}` : `${label}不能少于${String(limit)}个字`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      // The four bounds share one sentence that leaves out the limit itself.
      return `${label}超出范围`
    case 'type':
    case 'pattern':
    case 'enum':
    case 'format':
      return `${label}格式不正确`
    case 'additionalProperties':
      return '请求内容含有不认识的字段'
    default:
      // Catches keywords without a case of their own, such as minItems, so a new schema rule still
      // gets an answer naming the field.
      return `${label}不正确`
  }
}
