import { request, upload } from './gateway'
import { readLogisticsCompany, readLogisticsEntry } from './order-records'
import { readAddress, readList, readText } from './read'
import type {
  AlipayLaunch,
  LogisticsCompany,
  LogisticsEntry,
  LogisticsTrackParams,
  PaymentRequest,
  ResultEnvelope,
  StatementLinkParams,
  TradeCreated,
} from './types'
import { isRecord } from '@/util/value'

// Start-up needs only the configuration call; it lives apart so that the first screen does not load this module.
export { CONFIG_VALUE_PATH, configValueApi } from './config-value'
export const UPLOAD_FILE_PATH = '/third-party/upload/uploadFile'
export const FACE_FLOW_START_PATH = '/third-party/eSignFace'
export const FACE_FLOW_RESULT_PATH = '/third-party/eSignFaceResult'
export const TRADE_CREATE_PATH = '/third-party/alipay/trade/create'
export const WITHHOLD_SIGN_PATH = '/third-party/alipay/ato/withholdSignCreate'
export const STATEMENT_LINK_PATH = '/third-party/flow/mail/get/preUrl'
export const LOGISTICS_TRACK_PATH = '/third-party/kuaidi100'
export const LOGISTICS_COMPANIES_PATH = '/third-party/kuaidi100/list'

/** Uploads one local file; `result` is the stored file's address. */
export function uploadFileApi(filePath: string): Promise<ResultEnvelope<string>> {
  return upload<string>(UPLOAD_FILE_PATH, filePath)
}

/** Creates a trade for a payment; `body` is the order string the payment service is handed. */
export async function tradeCreateApi(data: PaymentRequest): Promise<ResultEnvelope<TradeCreated | null>> {
  const answer = await request<unknown>({ url: TRADE_CREATE_PATH, method: 'POST', data })
  const body = isRecord(answer.result) ? readText(answer.result.body) : undefined
  return { ...answer, result: body ? { body } : null }
}

/** The mini-program page where the withholding agreement is signed; its query is kept as texts only. */
export async function withholdSignApi(params: { orderGuid: string }): Promise<ResultEnvelope<AlipayLaunch | null>> {
  const answer = await request<unknown>({ url: WITHHOLD_SIGN_PATH, method: 'GET', data: params })
  const raw = answer.result
  if (!isRecord(raw)) return { ...answer, result: null }
  const query: Record<string, string> = {}
  if (isRecord(raw.query)) {
    for (const [key, value] of Object.entries(raw.query)) {
      const text = readText(value)
      if (text !== undefined) query[key] = text
    }
  }
  return { ...answer, result: { appId: readText(raw.appId) ?? '', path: readText(raw.path) ?? '', query } }
}

/** The address of the statement that speeds up an order's review. */
export async function statementLinkApi(params: StatementLinkParams): Promise<ResultEnvelope<string | null>> {
  const answer = await request<unknown>({ url: STATEMENT_LINK_PATH, method: 'GET', data: params })
  return { ...answer, result: readAddress(answer.result) ?? null }
}

/** The delivery track, in display order (the first entry is the current step). */
export async function logisticsTrackApi(params: LogisticsTrackParams): Promise<ResultEnvelope<LogisticsEntry[]>> {
  const answer = await request<unknown>({ url: LOGISTICS_TRACK_PATH, method: 'GET', data: params })
  const data = isRecord(answer.result) ? answer.result.data : undefined
  return { ...answer, result: readList(data, readLogisticsEntry, 'logistics steps') }
}

export async function logisticsCompaniesApi(): Promise<ResultEnvelope<LogisticsCompany[]>> {
  const answer = await request<unknown>({ url: LOGISTICS_COMPANIES_PATH, method: 'GET' })
  return { ...answer, result: readList(answer.result, readLogisticsCompany, 'logistics companies') }
}
