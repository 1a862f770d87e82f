import { getCommonConfigOrCurrent, isConfigLoaded } from '@/config/common-config'
import { getPlatform, type HttpRequest, type HttpResponse, type PlatformError, type UploadRequest } from '@/platform'
import { settings } from '@/settings'
import { getChannelId, getToken, getTokenType, removeStore, removeToken, StoreKey } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $toast } from '@/util/global'
import { globalData } from '@/store/global-data'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { asText, isRecord } from '@/util/value'
import { basicAuthorization, standardHeaderOf } from './first-calls'
import type { ResultEnvelope } from './types'

const logger = createLogger('api/gateway')

export interface RequestOptions {
  /** Endpoint path beginning with "/", appended to the API base address. */
  url: string
  /** Any letter case; sent in upper case. GET by default. */
  method?: string
  /** Query string for GET, JSON body otherwise; a shallow copy is sent. */
  data?: object
  /** Extra headers, applied over the standard ones. */
  header?: Record<string, string>
  responseType?: string
  /** Failures are handed back without a message (channel and login errors still show theirs). */
  silentError?: boolean
}

const REQUEST_TIMEOUT_MS = 60000
const OFFLINE_TEXT = '似乎已断开与互联网的连接'
/**
 * Said when the network is gone: by a request that got no answer, and by the platform when a page's or a dialog's
 * code cannot come.
 */
export const NETWORK_FAILED_MESSAGE = '网络连接失败，请检查网络设置~'

/** The body of a failed response, when the failure carries one. */
export function failureBody(failure: unknown): Partial<ResultEnvelope> | null {
  if (!isRecord(failure) || !('statusCode' in failure)) return null
  return isRecord(failure.data) ? (failure.data as Partial<ResultEnvelope>) : null
}

function authorization(): string {
  const token = getToken()
  if (token !== '') return `${getTokenType()} ${token}`
  return basicAuthorization(settings.clientId, settings.clientSecret)
}

function tenantId(): string {
  return asText(globalData.commonConfig.TENANT_ID)
}

function standardHeaders(): Record<string, string> {
  return standardHeaderOf(tenantId(), authorization())
}

function parseBody(data: unknown): Record<string, unknown> | null {
  if (isRecord(data)) return data
  if (typeof data === 'string' && data.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(data)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

// Requests that were under way when the login ended all answer 424: the first opens the login page,
// the others join it until that page is open.
let forcedLogin: Promise<void> | null = null
onRunReset(() => {
  forcedLogin = null
})

function forceLogin(): void {
  if (forcedLogin) return
  forcedLogin = new Promise<void>((resolve) => {
    $toast('请重新登录~', {
      callback: () => {
        $linkto('/pages/login/index?force=1')
          .catch((error: unknown) => logger.warn('login page not opened', failureText(error)))
          .finally(resolve)
      },
    })
  }).finally(() => {
    forcedLogin = null
  })
}

function channelMessage(code: number): string {
  return code === 4001 ? '渠道二维码已失效~' : '渠道不存在~'
}

// A code is a number, or its digits as text; anything else ([424], true, "") is no code at all.
function codeOf(body: Record<string, unknown> | null): number {
  const code = body?.code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code)
  return NaN
}

/** The channel a request carried, as a parameter or (the login's) as a header. */
function sentChannel(options: RequestOptions): string {
  const data: Record<string, unknown> = isRecord(options.data) ? options.data : {}
  return asText(data.channelId ?? options.header?.channelId)
}

// A refused channel stays refused: kept, it would send every later start to the lost-channel page. One
// the request did not carry (a newer launch link stored it meanwhile) is left alone.
function dropRefusedChannel(options: RequestOptions): void {
  const sent = sentChannel(options)
  if (sent === '' || sent === getChannelId()) removeStore(StoreKey.STORE_CHANNEL_ID)
}

function classify<T>(response: HttpResponse<unknown>, options: RequestOptions): Promise<ResultEnvelope<T>> {
  const silentError = options.silentError === true
  const status = response.statusCode
  const body = parseBody(response.data)
  const code = codeOf(body)

  if (status === 200 && code === 200) return Promise.resolve(body as unknown as ResultEnvelope<T>)

  if (status === 424 || code === 424) {
    removeToken()
    forceLogin()
    // The flow goes on at the login page; only a caller that asked to hear about it does.
    return silentError ? Promise.reject(undefined) : never()
  }

  if (code === 3001 || code === 3002) return Promise.reject(response)

  if (code === 4001 || code === 4002) {
    dropRefusedChannel(options)
    $toast(channelMessage(code), {
      callback: () => void $linkto(`/pages-main/lose/index?code=${code}`, { type: 'reLaunch' }),
    })
    return never()
  }

  if (silentError) return Promise.reject(response)

  const message = asText(body?.message)
  return new Promise((_resolve, reject) => {
    $toast(message !== '' ? message : `服务器拼命连接中：异常码 ${status}`, { callback: () => reject(response) })
  })
}

// While the network is gone every request fails, and a start or a page makes many at once: the shopper is told once
// per spell. The spell ends with the next answer, or when the platform says the network is back.
let offlineSaid = false
let stopNetworkWatch: (() => void) | null = null
const lossListeners = new Set<() => void>()
onRunReset(() => {
  endOfflineSpell()
  lossListeners.clear()
})

function endOfflineSpell(): void {
  offlineSaid = false
  stopNetworkWatch?.()
  stopNetworkWatch = null
}

/** Whether this is the spell's first failure, which is said. */
function firstOfflineFailure(): boolean {
  if (offlineSaid) return false
  offlineSaid = true
  stopNetworkWatch = getPlatform().device.onNetworkStatusChange((status) => {
    if (status.isConnected) endOfflineSpell()
  })
  return true
}

/** Whether a request failed for want of the network: the gateway has said so, and nothing more is to be said. */
export function isNetworkLoss(failure: unknown): boolean {
  return isRecord(failure) && typeof failure.errMsg === 'string' && failure.errMsg.includes(OFFLINE_TEXT)
}

/** Hears of every request that got no answer because the network is gone; returns the way to stop. */
export function onNetworkLoss(listener: () => void): () => void {
  lossListeners.add(listener)
  return () => lossListeners.delete(listener)
}

function transportFailure<T>(error: unknown): Promise<T> {
  const failure: PlatformError = isRecord(error) && typeof error.errMsg === 'string'
    ? { ...error, errMsg: error.errMsg }
    : { errMsg: failureText(error) }
  const offline = isNetworkLoss(failure)
  logger.warn('no answer', failure.errMsg)
  if (offline) {
    for (const listener of [...lossListeners]) listener()
    if (!firstOfflineFailure()) return Promise.reject(failure)
  }
  const text = offline ? NETWORK_FAILED_MESSAGE : '服务器拥堵，请稍后重试~'
  return new Promise((_resolve, reject) => {
    $toast(text, { callback: () => reject(failure) })
  })
}

/** Builds and sends one request, then classifies the answer. */
export async function send<T = unknown>(options: RequestOptions): Promise<ResultEnvelope<T>> {
  const req: HttpRequest = {
    url: settings.apiBase + options.url,
    method: (options.method ?? 'GET').toUpperCase(),
    header: { ...standardHeaders(), ...(options.header ?? {}) },
    data: { ...(options.data ?? {}) } as Record<string, unknown>,
    responseType: options.responseType ?? 'text',
    timeout: REQUEST_TIMEOUT_MS,
  }
  let response: HttpResponse<unknown>
  try {
    response = await getPlatform().http.request<unknown>(req)
  } catch (error) {
    return transportFailure<ResultEnvelope<T>>(error)
  }
  if (offlineSaid) endOfflineSpell()
  return classify<T>(response, options)
}

/**
 * The entry of every endpoint call. Until the configuration is loaded a request waits for the loader,
 * so that "TENANT-ID" carries the tenant; the configuration call itself goes through `send`.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ResultEnvelope<T>> {
  if (!isConfigLoaded()) {
    // Without a configuration the request goes on without a tenant.
    await getCommonConfigOrCurrent(logger)
  }
  return send<T>(options)
}

export type UploadFiles = string | NonNullable<UploadRequest['files']>

/** Multipart upload; never waits for the configuration. */
export async function upload<T = unknown>(
  path: string,
  files: UploadFiles,
  formData: Record<string, string> = {},
  name = 'file',
  timeout = REQUEST_TIMEOUT_MS,
): Promise<ResultEnvelope<T>> {
  const req: UploadRequest = {
    url: settings.apiBase + path,
    name,
    header: { platformtype: 'ALI_APP', 'TENANT-ID': tenantId(), authorization: authorization() },
    formData: { ...formData },
    timeout,
  }
  if (typeof files === 'string') req.filePath = files
  else req.files = files.map((f) => ({ ...f }))

  const response = await getPlatform().http.upload(req)
  if (response.statusCode !== 200) throw response
  const body = parseBody(response.data)
  if (!body) {
    logger.warn('upload answer is not JSON', response.statusCode)
    throw response
  }
  if (codeOf(body) !== 200) {
    const message = asText(body.message)
    if (message === '') throw body
    return new Promise((_resolve, reject) => {
      $toast(message, { callback: () => reject(body) })
    })
  }
  return body as unknown as ResultEnvelope<T>
}
