/** The backend's answer body. */
export interface ResultEnvelope<T = unknown> {
  code: number
  message: string
  result: T
}

export interface PageResult<T> {
  records: T[]
  total: number
}
