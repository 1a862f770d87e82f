/*
 * Plays the part of the network from replies scripted in memory. Replies to requests and uploads
 * wait in queues found by a normalised endpoint path, with the method added for requests; each
 * call is recorded, takes the next reply and settles asynchronously. A download is found by its
 * exact URL and plays back a series of progress events. A call with no script rejects with a
 * message that names what was looked up, so script the answers before the code under test runs.
 * All state belongs to one `createFakeHttp` call.
 */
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

/**
 * The `errMsg` key alone makes a reply a failure. A reply with status 500 still resolves, as a
 * response.
 */
export type FakeReply = { statusCode?: number; data?: unknown; header?: Record<string, string> } | PlatformError
export type FakeUploadReply = UploadResponse | PlatformError
export interface FakeDownload {
  statusCode: number
  totalBytes: number
  chunks: number
  /** The server gives no length: the size reads 0 until the download is complete. */
  sizeUnknown?: boolean
}

/**
 * A function gets its own copy of the request and may be async; if it throws, the call rejects
 * with that error.
 */
type Answer<R, Q> = R | ((req: Q) => R | Promise<R>)

interface Queued<R, Q> {
  answer: Answer<R, Q>
  /**
   * Left out, the answer serves until another one is queued behind it.
   */
  times?: number
}

export interface FakeHttp extends HttpApi {
  /**
   * Scripts the answer to `method` + `path` (endpoint path without API base or query). Answers queue in
   * order; the last one repeats unless `times` limits it.
   */
  answer(method: string, path: string, reply: Answer<FakeReply, HttpRequest>, opts?: { times?: number }): void
  /**
   * Compares by the same key as the scripts, so the API base, the query and the case of the method
   * make no difference.
   */
  calls(method: string, path: string): HttpRequest[]
  readonly requests: HttpRequest[]
  readonly unanswered: HttpRequest[]
  answerUpload(path: string, reply: Answer<FakeUploadReply, UploadRequest>, opts?: { times?: number }): void
  readonly uploads: UploadRequest[]
  answerDownload(url: string, reply: FakeDownload): void
  readonly downloads: string[]
  /** While true every request fails as the web client's does without a network (the fake device's network type "none"). */
  offline: boolean
}

/** What the web client rejects with when the browser is offline. */
const OFFLINE_FAILURE = 'request:fail 似乎已断开与互联网的连接。'

/** With base "/api": "/api/business/x?a=1" or "http://host/api/business/x" → "/business/x". */
function endpointPath(url: string, apiBase = ''): string {
  let path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  const q = path.search(/[?#]/)
  if (q >= 0) path = path.slice(0, q)
  const base = apiBase.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/\/+$/, '')
  // The slash after the base matters: with base `/api`, the path `/apix/y` is kept whole.
  if (base !== '' && (path === base || path.startsWith(`${base}/`))) path = path.slice(base.length)
  return path === '' ? '/' : path
}

function isFailure(reply: unknown): reply is PlatformError {
  return typeof reply === 'object' && reply !== null && 'errMsg' in reply
}

// Requests often carry Vue proxies, which structured cloning refuses; JSON is what the wire keeps anyway.
function copy<T>(value: T): T {
  if (value === undefined) return value
  try {
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

/**
 * Changes the queue as it reads. With A limited to 2 and then B, calls get A, A, B, B and so on.
 * With A unlimited and then B, they get A once and B from then on. Once a limited answer at the
 * end is used up, the queue is empty and the next call finds nothing.
 */
function take<R, Q>(queue: Queued<R, Q>[] | undefined): Queued<R, Q> | undefined {
  const first = queue?.[0]
  if (!queue || !first) return undefined
  if (first.times !== undefined) {
    first.times--
    if (first.times <= 0) queue.shift()
  } else if (queue.length > 1) {
    queue.shift()
  }
  return first
}

async function settle<R, Q>(answer: Answer<R, Q>, req: Q): Promise<R> {
  const reply = typeof answer === 'function' ? await (answer as (req: Q) => R | Promise<R>)(req) : answer
  // Answers arrive asynchronously, as from a network.
  await Promise.resolve()
  return reply
}

export function createFakeHttp(apiBase = ''): FakeHttp {
  const pathOf = (url: string) => endpointPath(url, apiBase)
  const answers = new Map<string, Queued<FakeReply, HttpRequest>[]>()
  const uploadAnswers = new Map<string, Queued<FakeUploadReply, UploadRequest>[]>()
  const downloadAnswers = new Map<string, FakeDownload>()
  const key = (method: string, path: string) => `${method.toUpperCase()} ${pathOf(path)}`
  let downloadCount = 0

  const http: FakeHttp = {
    requests: [],
    unanswered: [],
    uploads: [],
    downloads: [],
    offline: false,

    answer(method, path, reply, opts) {
      const k = key(method, path)
      const queue = answers.get(k) ?? []
      queue.push({ answer: reply, times: opts?.times })
      answers.set(k, queue)
    },

    calls(method, path) {
      const k = key(method, path)
      return http.requests.filter((r) => key(r.method, r.url) === k)
    },

    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      // The copy fixes the request as it was at the call, so later changes by the caller do not
      // alter the record.
      const recorded = copy(req)
      http.requests.push(recorded)
      // Checked before `take`, so a request made offline is recorded but uses up no scripted
      // answer.
      if (http.offline) {
        await Promise.resolve()
        throw { errMsg: OFFLINE_FAILURE } satisfies PlatformError
      }
      const k = key(req.method, req.url)
      const queued = take(answers.get(k))
      if (!queued) {
        http.unanswered.push(recorded)
        await Promise.resolve()
        throw { errMsg: `fake http: no answer for ${k}` } satisfies PlatformError
      }
      // A second copy goes to the answer function, which may change it without touching the
      // record.
      const reply = await settle(queued.answer, copy(recorded))
      if (isFailure(reply)) throw { errMsg: reply.errMsg } satisfies PlatformError
      // A reply without a status counts as 200, and one without a `data` key gives an empty
      // string. The data is copied because the same reply may be served again, and a caller's
      // changes must not show up in it.
      return {
        statusCode: reply.statusCode ?? 200,
        data: ('data' in reply ? copy(reply.data) : '') as T,
        header: { ...(reply.header ?? {}) },
      }
    },

    answerUpload(path, reply, opts) {
      // Uploads are keyed by path alone, with no method in front.
      const k = pathOf(path)
      const queue = uploadAnswers.get(k) ?? []
      queue.push({ answer: reply, times: opts?.times })
      uploadAnswers.set(k, queue)
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      const recorded = copy(req)
      http.uploads.push(recorded)
      const k = pathOf(req.url)
      const queued = take(uploadAnswers.get(k))
      if (!queued) {
        await Promise.resolve()
        throw { errMsg: `fake http: no upload answer for ${k}` } satisfies PlatformError
      }
      const reply = await settle(queued.answer, copy(recorded))
      if (isFailure(reply)) throw { errMsg: reply.errMsg } satisfies PlatformError
      return { statusCode: reply.statusCode, data: reply.data }
    },

    answerDownload(url, reply) {
      // A second script for the same URL replaces the first; there is no queue, and a script
      // serves any number of downloads.
      downloadAnswers.set(url, reply)
    },

    async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
      http.downloads.push(url)
      const script = downloadAnswers.get(url)
      await Promise.resolve()
      if (!script) throw { errMsg: `fake http: no download answer for ${url}` } satisfies PlatformError
      const total = script.totalBytes
      const announced = script.sizeUnknown === true ? 0 : total
      onProgress({ state: 1, downloadedSize: 0, totalSize: announced })
      await Promise.resolve()
      onProgress({ state: 2, downloadedSize: 0, totalSize: announced })
      // At least one step is played, even when the script asks for 0 chunks.
      const chunks = Math.max(1, script.chunks)
      for (let i = 1; i <= chunks; i++) {
        await Promise.resolve()
        // For 10 bytes in 3 chunks the sizes read 3, 7 and 10.
        onProgress({ state: 3, downloadedSize: Math.round((total * i) / chunks), totalSize: announced })
      }
      await Promise.resolve()
      // The last event gives the real total even when the size was unknown until now.
      onProgress({ state: 4, downloadedSize: total, totalSize: total })
      downloadCount++
      // The status is passed on as scripted, so a 404 also goes through all the progress and
      // resolves. The counter gives each finished download its own file name.
      return { statusCode: script.statusCode, filename: `_downloads/fake-${downloadCount}` }
    },
  }
  return http
}
