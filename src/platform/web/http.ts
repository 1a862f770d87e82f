import type {
  DownloadProgress,
  DownloadResult,
  HttpApi,
  HttpRequest,
  HttpResponse,
  PlatformError,
  UploadRequest,
  UploadResponse,
} from '../types'
import { fileNameOf, rememberDownload } from './downloads'
import { takeEarlyRequest, type EarlyAnswer } from './early-request'

// The HTTP client over fetch. Answers keep the page framework's shape: any status resolves; only a
// missing answer (network, time-out) rejects with `{ errMsg }`.

const DEFAULT_TIMEOUT = 60000
const OFFLINE_TEXT = '似乎已断开与互联网的连接。'

function failure(op: string, error: unknown, timedOut: boolean): PlatformError {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  if (!navigator.onLine) return { errMsg: `${op}:fail ${OFFLINE_TEXT}` }
  const reason = error instanceof Error ? error.message : String(error)
  return { errMsg: `${op}:fail ${reason}` }
}

function queryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (pairs.length === 0) return url
  const hash = url.indexOf('#')
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}${fragment}`
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    header[key] = value
  })
  return header
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function withTimeout<T>(op: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    throw failure(op, error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

/** An early request's answer, unless it failed or the time ran out first: the client then asks itself. */
async function earlyAnswer(early: Promise<EarlyAnswer>, signal: AbortSignal): Promise<EarlyAnswer | null> {
  const aborted = new Promise<null>((resolve) => signal.addEventListener('abort', () => resolve(null), { once: true }))
  return Promise.race([early.catch(() => null), aborted])
}

async function fileOf(uri: string): Promise<Blob> {
  const response = await fetch(uri)
  return response.blob()
}

function fileName(uri: string, blob: Blob): string {
  const last = uri.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]+$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `${last.replace(/[^\w-]/g, '').slice(0, 32) || 'file'}.${ext}`
}

// API requests of the run, and those waiting for their answer: what is fetched once a start has nothing left to ask
// waits for them.
let asked = 0
let waiting = 0
let whenNone: (() => void)[] = []

function answered(): void {
  waiting -= 1
  if (waiting > 0) return
  const runs = whenNone
  whenNone = []
  for (const run of runs) run()
}

function counted<T>(answer: Promise<T>): Promise<T> {
  asked += 1
  waiting += 1
  return answer.finally(answered)
}

/** How many API requests were made in this run, and how many of them wait for their answer. */
export function requestCounts(): { asked: number; waiting: number } {
  return { asked, waiting }
}

/** Resolves once no API request is waiting for its answer (at once when none is). */
export function requestsAnswered(): Promise<void> {
  return waiting === 0 ? Promise.resolve() : new Promise((resolve) => whenNone.push(resolve))
}

export function createWebHttp(): HttpApi {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method.toUpperCase()
      const header = { ...req.header }
      const bodyless = method === 'GET' || method === 'HEAD'
      const url = bodyless ? withQuery(req.url, req.data) : req.url
      let body: string | undefined
      if (!bodyless && req.data !== undefined) {
        body = JSON.stringify(req.data)
        if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
      }
      return counted(withTimeout('request', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const early = bodyless && req.responseType !== 'arraybuffer' ? takeEarlyRequest(method, url, header) : null
        const sent = early ? await earlyAnswer(early, signal) : null
        if (sent) return { statusCode: sent.status, data: parseBody(sent.text) as T, header: sent.header }
        // Every API answer is read fresh: two identical calls must both reach the backend.
        const response = await fetch(url, { method, headers: header, body, signal, cache: 'no-store' })
        const data =
          req.responseType === 'arraybuffer' ? await response.arrayBuffer() : parseBody(await response.text())
        return { statusCode: response.status, data: data as T, header: headersOf(response) }
      }))
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      return withTimeout('uploadFile', req.timeout || DEFAULT_TIMEOUT, async (signal) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
        const files = req.files?.length ? req.files : req.filePath ? [{ name: req.name, uri: req.filePath }] : []
        for (const file of files) {
          const blob = await fileOf(file.uri)
          form.append(file.name ?? req.name, blob, fileName(file.uri, blob))
        }
        // The browser writes the multipart boundary itself.
        const header = Object.fromEntries(Object.entries(req.header).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const response = await fetch(req.url, { method: 'POST', headers: header, body: form, signal })
        return { statusCode: response.status, data: await response.text() }
      })
    },

    async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
      return withTimeout('downloadFile', DEFAULT_TIMEOUT, async (signal) => {
        onProgress({ state: 1, downloadedSize: 0, totalSize: 0 })
        const response = await fetch(url, { signal })
        // 0 while the size is unknown (no length given): the figures then say nothing of a share.
        const totalSize = Number(response.headers.get('content-length') ?? 0) || 0
        onProgress({ state: 2, downloadedSize: 0, totalSize })
        const parts: Uint8Array[] = []
        let downloadedSize = 0
        const reader = response.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            parts.push(value)
            downloadedSize += value.byteLength
            onProgress({ state: 3, downloadedSize, totalSize: totalSize > 0 ? Math.max(totalSize, downloadedSize) : 0 })
          }
        }
        const blob = new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' })
        onProgress({ state: 4, downloadedSize, totalSize: Math.max(totalSize, downloadedSize) })
        const filename = URL.createObjectURL(blob)
        rememberDownload(filename, fileNameOf(url))
        return { statusCode: response.status, filename }
      })
    },
  }
}
