/*
 * Holds the limits and messages that the upms routes share, and serves the user record, the credit
 * activity flag and the congratulation flag. The handlers take the shopper from the login, so a
 * uid in the body is only compared and never used to choose whose record changes.
 */
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { MAX_CART_NUMBER } from '../../../repo/cart-repo'
import type { AreaRoutes } from '../../../core/area'

export const WORD_MAX_LENGTH = 50
/**
 * Used as both minimum and maximum for the card number and the password, so 15 or 17 characters
 * are refused.
 */
export const CARD_TEXT_LENGTH = 16
export const MAX_POINT_PAGE_SIZE = 100
export const MAX_CART_PAGE_SIZE = 100
/** The stored choice of one line; a whole SKU with its plans fits many times over. */
export const FRONTEND_JSON_MAX_LENGTH = 64 * 1024

export const UPMS_MESSAGES = {
  emptyWord: '搜索内容不能为空',
  noWord: '搜索记录不存在',
  otherUser: '只能修改本人的信息',
  cardUnknown: '卡号或密码错误',
  cardUsed: '该礼品卡已被使用',
  cardExpired: '该礼品卡已过期',
  pointsGoods: '积分商品不能加入购物车',
  noSku: '商品规格不存在',
  notDirect: '该规格不支持加入购物车',
  soldOut: '此规格已售罄~',
  noService: '增值服务不存在',
  serviceRequired: '增值服务必选哦~',
  badChoice: '商品信息不正确',
  tooMany: `单件商品最多购买${MAX_CART_NUMBER}件`,
  noCartLine: '购物车商品不存在',
  noNumber: '请选择商品数量',
} as const



// Stages in which the shopper has no line and nothing under review: the credit activity is worth offering.
const OFFER_STAGES = new Set(['', 'UNDERWRITING', 'REJECT'])

export const upmsRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/user/userInfo', async (request) => ok(currentUser(request, ctx)))

  // A missing or null stage becomes the empty string, which is in the set, so a shopper without a
  // stage gets true.
  app.get('/user/creditAudit/showAD', async (request) => ok(OFFER_STAGES.has(String(currentUser(request, ctx).creditApplyStage ?? ''))))

  app.put<{ Body: { uid: string; isShowCreditWindow?: boolean } }>(
    '/user/thirdInfo/updateByUid',
    {
      schema: {
        body: { type: 'object', required: ['uid'], properties: { uid: { type: 'string', minLength: 1, maxLength: 64 }, isShowCreditWindow: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const user = currentUser(request, ctx)
      if (request.body.uid !== user.uid) throw new SandboxError(403, UPMS_MESSAGES.otherUser, 403)
      // Compares with undefined because false is a value to store. A body without the flag changes
      // nothing and still answers ok.
      if (request.body.isShowCreditWindow !== undefined) repos.users.setCreditWindowShown(user.uid, request.body.isShowCreditWindow)
      return ok(null)
    },
  )
}
