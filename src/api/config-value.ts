import { send } from './gateway'
import type { ResultEnvelope } from './types'

import { CONFIG_VALUE_PATH } from './first-calls'

export { CONFIG_VALUE_PATH }

/**
 * A configuration value stored on the backend; `result` holds it as JSON text (or null). Sent without
 * waiting for the configuration: the loader itself makes this call.
 */
export function configValueApi(params: { key: string }): Promise<ResultEnvelope<string | null>> {
  return send<string | null>({ url: CONFIG_VALUE_PATH, method: 'GET', data: params })
}
