import { isRecord } from './value'

/**
 * What a failure says, for a log line: an Error's message, a platform failure's `errMsg`, a text as it is.
 * Anything else says nothing: a refused request's answer is not logged, as its body may echo the person.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return ''
}
