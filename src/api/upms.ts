import { request } from './gateway'
import type { ResultEnvelope, UserInfo } from './types'

export function userInfoApi(): Promise<ResultEnvelope<UserInfo>> {
  return request<UserInfo>({ url: '/upms/user/userInfo', method: 'GET' })
}
