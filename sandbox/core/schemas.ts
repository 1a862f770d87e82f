// Schema pieces shared by the route groups.
import { Type } from '@sinclair/typebox'

export const guidText = { type: 'string', maxLength: 64 } as const
export const channelIdText = { type: 'string', maxLength: 64 } as const
export const uidText = { type: 'string', maxLength: 64 } as const
/** A numeric id sent as text; empty text means "not given", as the app sends absent filters. */
export const optionalIdText = { type: 'string', pattern: '^[0-9]{0,18}$' } as const

export function toOptionalNumber(text: string | undefined): number | undefined {
  return text === undefined || text === '' ? undefined : Number(text)
}

export function querySchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

// The same pieces as TypeBox schemas, for routes that take their request types from their schemas.
export const guidString = Type.String({ maxLength: 64 })
export const channelIdString = Type.String({ maxLength: 64 })

/** Compiles only when A can be used where B is asked for: keeps a schema's type and a shared record from drifting (the checks are named `_…`: nothing reads them). */
export type Assignable<A extends B, B> = A
