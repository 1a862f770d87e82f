/*
 * Manages the bank cards a shopper attaches to an order and hands out the address of the page that
 * authorises one. Every handler resolves the current user first and passes that uid on, so orders
 * and cards are looked up within the shopper's own. Card fields are checked by the same function
 * for adding and changing, and answers that contain a card go through cardAnswer, which masks the
 * number and the mobile. The authorisation handler only issues a ticket and an address; it doesn't
 * mark the card as authorised.
 */
import type { BankCardAuthParams, BankCardRecord, ResultEnvelope } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok } from '../../../core/envelope'
import { maskCardNo, maskMobile } from '../../../rules/personal-data'
import type { StoredBankCard } from '../../../repo/bank-card-repo'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { type Assignable, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { acceptedCallback, configuredAppReturns } from '../third-party/face'
import { CREDIT_MESSAGES, orderGuidText, ownOrder, refuse, text } from './credit'

// Bank cards per order and their authorisation page's address.

const cardAnswer = (card: StoredBankCard): BankCardRecord => ({
  id: card.id,
  bankCardNo: maskCardNo(card.bankCardNo),
  bankCardMobile: maskMobile(card.bankCardMobile),
  isAuth: card.isAuth,
})

/** The page's card checks, in its order, with its texts. */
function cardRefusal(bankCardNo: string, bankCardMobile: string): string | null {
  // Emptiness is tested before format so that a blank field gets its own message. The first
  // problem wins: with both fields blank only the card number is reported.
  if (!bankCardNo) return CREDIT_MESSAGES.noCardNo
  // Nothing is trimmed or stripped, so 6222 0212020412345 fails because of its space although its
  // 18 characters fit the length.
  if (!/^[0-9]{16,19}$/.test(bankCardNo)) return CREDIT_MESSAGES.badCardNo
  if (!bankCardMobile) return CREDIT_MESSAGES.noCardMobile
  if (!/^[0-9]{11}$/.test(bankCardMobile)) return CREDIT_MESSAGES.badCardMobile
  return null
}

const cardId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const

/**
 * The return address may be left out, which the handler treats like an empty one.
 */
const authBody = Type.Object({
  returnUrl: Type.Optional(Type.String({ maxLength: 2000 })),
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
})
// What the app sends passes this schema; the card's id is sent as a number only here.
type _AuthFitsApp = Assignable<Omit<BankCardAuthParams, 'id'> & { id: number }, Static<typeof authBody>>

export const bankCardRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get<{ Querystring: { orderGuid: string } }>(
    '/user/bankCard/list',
    { schema: { querystring: querySchema({ orderGuid: orderGuidText }, ['orderGuid']) } },
    async (request): Promise<ResultEnvelope<BankCardRecord[]>> => {
      const user = currentUser(request, ctx)
      // Called for its check alone: it throws when the order isn't this shopper's, so the list
      // below is never read for a foreign order.
      ownOrder(ctx, user.uid, request.query.orderGuid)
      return ok(repos.bankCards.list(user.uid, request.query.orderGuid).map(cardAnswer))
    },
  )

  // These bounds are wider than the real rules so that a slightly wrong value reaches cardRefusal:
  // a number of 20 digits passes here and gets the readable message, not a schema error.
  const cardFields = { bankCardNo: text(32), bankCardMobile: text(20) }
  app.post<{ Body: { bankCardNo: string; bankCardMobile: string; orderGuid: string } }>(
    '/user/bankCard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bankCardNo', 'bankCardMobile', 'orderGuid'],
          // The page sends the empty `id` of its form along; a new card gets its own.
          properties: { ...cardFields, orderGuid: orderGuidText, id: { anyOf: [text(20), cardId, { type: 'null' }] } },
        },
      },
    },
    async (request): Promise<ResultEnvelope<BankCardRecord>> => {
      const user = currentUser(request, ctx)
      const { bankCardNo, bankCardMobile, orderGuid } = request.body
      const refusal = cardRefusal(bankCardNo, bankCardMobile)
      if (refusal) throw refuse(refusal)
      // Must come before the add, or a card could be attached to another shopper's order.
      ownOrder(ctx, user.uid, orderGuid)
      return ok(cardAnswer(repos.bankCards.add({ uid: user.uid, orderGuid, bankCardNo, bankCardMobile })))
    },
  )

  app.put<{ Body: { id: number; bankCardNo: string; bankCardMobile: string } }>(
    '/user/bankCard',
    { schema: { body: { type: 'object', required: ['id', 'bankCardNo', 'bankCardMobile'], properties: { ...cardFields, id: cardId } } } },
    async (request) => {
      const user = currentUser(request, ctx)
      const { id, bankCardNo, bankCardMobile } = request.body
      const refusal = cardRefusal(bankCardNo, bankCardMobile)
      if (refusal) throw refuse(refusal)
      // The repository matches uid and id together, and a falsy result covers both an unknown card
      // and someone else's.
      if (!repos.bankCards.change(user.uid, id, { bankCardNo, bankCardMobile })) throw refuse(CREDIT_MESSAGES.unknownCard)
      return ok(null)
    },
  )

  app.delete<{ Params: { id: number } }>(
    '/user/bankCard/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: cardId } } } },
    async (request) => {
      if (!repos.bankCards.remove(currentUser(request, ctx).uid, request.params.id)) throw refuse(CREDIT_MESSAGES.unknownCard)
      return ok(null)
    },
  )

  // The authorisation page's address for one of the shopper's cards, on the host the app called.
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/user/bankCard/auth',
    { schema: { body: authBody } },
    async (request): Promise<ResultEnvelope<string>> => {
      const user = currentUser(request, ctx)
      // A path is taken as one of this machine's pages.
      const given = request.body.returnUrl ?? ''
      const absolute = given.startsWith('/') && !given.startsWith('//') ? `${request.protocol}://${request.host}${given}` : given
      const returnUrl = acceptedCallback(absolute, request.host, configuredAppReturns(ctx))
      // Only undefined means refused. A missing address may come back as null, which is turned
      // into an empty parameter further down.
      if (returnUrl === undefined) throw refuse(CREDIT_MESSAGES.badReturnUrl)
      // The ticket is issued after the return address has been accepted, so a refused address
      // starts no authorisation.
      const ticket = repos.bankCards.startAuth(user.uid, request.body.id)
      if (!ticket) throw refuse(CREDIT_MESSAGES.unknownCard)
      // URLSearchParams escapes the return address, which keeps its own ? and & from being read as
      // part of the page's query.
      const query = new URLSearchParams({ card: ticket, returnUrl: returnUrl ?? '' })
      return ok(`${request.protocol}://${request.host}/sandbox/bank-card-auth?${query.toString()}`)
    },
  )
}
