/*
 * Lets a logged-in shopper list, save and delete delivery addresses and fetch the default one.
 * Each handler first resolves the shopper from the token and passes that uid to the repository, so
 * the request can't name another owner. A save goes through the body schema, then the address
 * rules, then the district lookup, and reaches storage only if all three pass.
 */
import type { FastifyRequest } from 'fastify'
import type { DeliveryAddress } from '../../../../src/api/types'
import { addressProblem } from '../../../rules/address'
import { INPUT_LIMITS } from '../../../../src/util/input-limits'
import type { SandboxContext } from '../../../core/context'
import { loginExpired, ok, SandboxError } from '../../../core/envelope'
import type { AreaRoutes } from '../../../core/area'

export const ADDRESS_ROUTE_MESSAGES = {
  notFound: '地址不存在',
  badRegion: '所选地区不存在',
} as const

export const MAX_DISTRICT_DEPTH = 4

/** The logged-in shopper's uid; a token whose user is gone is as good as expired. */
function currentUid(request: FastifyRequest, ctx: SandboxContext): string {
  // The uid is null for a caller who holds only the client credential.
  const uid = request.caller.uid
  if (uid === null || !ctx.repos.users.findByUid(uid)) throw loginExpired()
  return uid
}

/**
 * The maximum is 2^53 − 1, the largest integer up to which a JavaScript number stays exact, so an
 * id can't be rounded to another one.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const regionName = text(32)
/**
 * The empty string matches on purpose: an address without a region gets past the schema and is
 * refused by addressProblem with a readable message.
 */
const regionCode = { type: 'string', pattern: '^[0-9]{0,12}$' } as const

/**
 * Only id may be left out; without it the save makes a new address, with it the save updates that
 * one.
 */
const addressBody = {
  type: 'object',
  required: ['realname', 'telephone', 'provinceName', 'cityName', 'areaName', 'province', 'city', 'area', 'street', 'isDefault'],
  properties: {
    id: idSchema,
    realname: text(INPUT_LIMITS.addressName),
    telephone: text(INPUT_LIMITS.addressTelephone),
    provinceName: regionName,
    cityName: regionName,
    areaName: regionName,
    province: regionCode,
    city: regionCode,
    area: regionCode,
    street: text(INPUT_LIMITS.addressStreet),
    isDefault: { type: 'boolean' },
  },
} as const

/** The shopper's address book, under the upms area. */
export const addressRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/user/address/list', async (request) => ok(repos.addresses.list(currentUid(request, ctx))))

  app.get('/user/address/getByIsDefault', async (request) => ok(repos.addresses.findDefault(currentUid(request, ctx))))

  app.post<{ Body: DeliveryAddress }>('/user/address', { schema: { body: addressBody } }, async (request) => {
    const uid = currentUid(request, ctx)
    const address = request.body
    const problem = addressProblem(address)
    if (problem !== null) throw new SandboxError(400, problem)
    // Names and codes must name one place, so an order never ships to a region the record half names.
    if (!repos.districts.namesPlace(address)) throw new SandboxError(400, ADDRESS_ROUTE_MESSAGES.badRegion)
    const saved = repos.addresses.save(uid, address)
    // A falsy result means that the id sent is not among this shopper's addresses.
    if (!saved) throw new SandboxError(404, ADDRESS_ROUTE_MESSAGES.notFound)
    return ok(null)
  })

  app.delete<{ Params: { id: number } }>(
    '/user/address/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (request) => {
      // Removal needs both uid and id to match, so a foreign id ends in the same 404 as an unknown
      // one.
      if (!repos.addresses.remove(currentUid(request, ctx), request.params.id)) throw new SandboxError(404, ADDRESS_ROUTE_MESSAGES.notFound)
      return ok(null)
    },
  )
}
