/*
 * Serves stored configuration values by key as strings. The platform configuration alone is
 * parsed, adjusted to the running mode and any announced update, and serialised again on each
 * request; the stored value is not written back.
 */
import type { CommonConfig } from '../../../../src/api/types'
import type { AreaRoutes } from '../../../core/area'
import type { SandboxContext } from '../../../core/context'
import { ok } from '../../../core/envelope'
import { querySchema } from '../../../core/schemas'
import { announceUpdate } from '../../../core/update-announcement'
import { DEFAULT_TENANT_ID } from '../../../db/seed'
import { PLATFORM_CONFIG_KEY } from '../../../repo/config-repo'

/** The stored configuration with the tenant id of the mode the sandbox runs in. */
function configValue(ctx: SandboxContext, key: string): string | null {
  const value = ctx.repos.config.getValue(key)
  // Other keys pass through unparsed, and a missing value stays null rather than reaching the
  // parser.
  if (key !== PLATFORM_CONFIG_KEY || value === null) return value
  // TENANT_ID follows the spread so that it replaces a stored one.
  const record = { ...(JSON.parse(value) as CommonConfig), TENANT_ID: ctx.mode === 'tenant' ? DEFAULT_TENANT_ID : '' }
  return JSON.stringify(ctx.announcement ? announceUpdate(record, ctx.announcement) : record)
}

export const configRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get<{ Querystring: { key: string } }>(
    '/open/opeConfigInfo/value',
    { schema: { querystring: querySchema({ key: { type: 'string', minLength: 1, maxLength: 64 } }, ['key']) } },
    async (request) => ok(configValue(ctx, request.query.key)),
  )
}
