import { send, upload } from './gateway'
import type { ResultEnvelope } from './types'

export const CONFIG_VALUE_PATH = '/third-party/open/opeConfigInfo/value'
export const UPLOAD_FILE_PATH = '/third-party/upload/uploadFile'
export const FACE_FLOW_START_PATH = '/third-party/eSignFace'
export const FACE_FLOW_RESULT_PATH = '/third-party/eSignFaceResult'

/**
 * A configuration value stored on the backend; `result` holds it as JSON text (or null). Sent without
 * waiting for the configuration: the loader itself makes this call.
 */
export function configValueApi(params: { key: string }): Promise<ResultEnvelope<string | null>> {
  return send<string | null>({ url: CONFIG_VALUE_PATH, method: 'GET', data: params })
}

/** Uploads one local file; `result` is the stored file's address. */
export function uploadFileApi(filePath: string): Promise<ResultEnvelope<string>> {
  return upload<string>(UPLOAD_FILE_PATH, filePath)
}
