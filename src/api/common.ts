import { request, type RequestOptions } from './gateway'
import { configValueApi, FACE_FLOW_RESULT_PATH, FACE_FLOW_START_PATH } from './third-party'
import type {
  CreditAuditCheckResult,
  CreditAuditParams,
  CreditAuditResult,
  FaceFlowResult,
  FaceFlowResultParams,
  FaceFlowStartParams,
  FaceFlowStartResult,
  ResultEnvelope,
  UserThirdInfoUpdate,
} from './types'

export const CREDIT_AUDIT_PATH = '/upms/user/creditAudit'
export const CREDIT_AUDIT_CHECK_PATH = '/upms/user/creditAudit/check'
export const USER_THIRD_INFO_PATH = '/upms/user/thirdInfo/updateByUid'

/** The shared backend calls several subsystems use. */
export const commonAPI = {
  getConfigInfoApi: (params: { key: string }): Promise<ResultEnvelope<string | null>> => configValueApi(params),
  geteSignFaceApi: (data: FaceFlowStartParams): Promise<ResultEnvelope<FaceFlowStartResult>> =>
    request<FaceFlowStartResult>({ url: FACE_FLOW_START_PATH, method: 'POST', data }),
  geteSignFaceResultApi: (params: FaceFlowResultParams): Promise<ResultEnvelope<FaceFlowResult>> =>
    request<FaceFlowResult>({ url: FACE_FLOW_RESULT_PATH, method: 'GET', data: params }),
  creditAuditApi: (data: CreditAuditParams): Promise<ResultEnvelope<CreditAuditResult>> =>
    request<CreditAuditResult>({ url: CREDIT_AUDIT_PATH, method: 'POST', data }),
  /** The second argument's members are merged into the request options (used to pass `silentError`). */
  checkCreditAuditApi: (
    params: { uid: string },
    extra: Partial<RequestOptions> = {},
  ): Promise<ResultEnvelope<CreditAuditCheckResult>> =>
    request<CreditAuditCheckResult>({ url: CREDIT_AUDIT_CHECK_PATH, method: 'GET', data: params, ...extra }),
  updateUserThirdInfoApi: (data: UserThirdInfoUpdate): Promise<ResultEnvelope<unknown>> =>
    request<unknown>({ url: USER_THIRD_INFO_PATH, method: 'PUT', data }),
}
