import { send } from './gateway'
import type { ResultEnvelope } from './types'

export const CONFIG_VALUE_PATH = '/third-party/open/opeConfigInfo/value'

/**
 * A configuration value stored on the backend; `result` holds it as JSON text (or null). Sent without
 * waiting for the configuration: the loader itself makes this call.
 */
export function configValueApi(params: { key: string }): Promise<ResultEnvelope<string | null>> {
  return send<string | null>({ url: CONFIG_VALUE_PATH, method: 'GET', data: params })
}
