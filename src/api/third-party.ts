import { request, upload } from './gateway'
import type { ResultEnvelope } from './types'

/** A configuration value stored on the backend; `result` holds it as JSON text (or null). */
export function configValueApi(params: { key: string }): Promise<ResultEnvelope<string | null>> {
  return request<string | null>({ url: '/third-party/open/opeConfigInfo/value', method: 'GET', data: params })
}

/** Uploads one local file; `result` is the stored file's address. */
export function uploadFileApi(filePath: string): Promise<ResultEnvelope<string>> {
  return upload<string>('/third-party/upload/uploadFile', filePath)
}
