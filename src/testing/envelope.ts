// Scripted backend answers in the envelope the gateway reads, for `fake().http.answer(...)`.

export interface EnvelopeReply<T> {
  statusCode?: number
  data: { code: number; message: string; result: T }
}

/** An accepted call answering `result`. */
export function ok<T>(result: T): EnvelopeReply<T> {
  return { data: { code: 200, message: 'ok', result } }
}

/** A refused call: status 200, a business code other than 200 and the backend's message. */
export function refused(message: string, code = 400): EnvelopeReply<null> {
  return { data: { code, message, result: null } }
}

/** A failed call: an HTTP status other than 200, with the backend's message in the body. */
export function failed(statusCode: number, message = ''): EnvelopeReply<null> {
  return { statusCode, data: { code: statusCode, message, result: null } }
}
