import { isRecord } from '@/util/value'
import { request } from './gateway'
import { readAddress, readFlag, readList, readText, readTextList } from './read'
import type {
  CertificationForm,
  EmergencyContact,
  OcrParams,
  OcrResult,
  ResultEnvelope,
  StoredIdentity,
  TenantQuestion,
  UserSetting,
} from './types'

export const USER_SETTING_PATH = '/upms/user/setting'
export const STORED_IDENTITY_PATH = '/upms/user/certification/certificationOcr/info'
export const OCR_PATH = '/upms/user/certification/certificationOcr'
export const TENANT_QA_LIST_PATH = '/business/tenantQa/list'
export const CERTIFICATION_PATH = '/upms/user/certification/userCertificationAuth'

// What arrives here is the shopper's own identity: readers keep it as data and nothing of it is logged.

/** An unread setting counts as recognition mode with the pictures still to come, as the page starts. */
export function readUserSetting(raw: unknown): UserSetting {
  const setting = isRecord(raw) ? raw : {}
  return { isOcr: readFlag(setting.isOcr) ?? true, isIdCard: readFlag(setting.isIdCard) ?? false }
}

function readEmergencyContact(raw: unknown): EmergencyContact | null {
  if (!isRecord(raw)) return null
  return { name: readText(raw.name) ?? '', phone: readText(raw.phone) ?? '', relation: readText(raw.relation) ?? '' }
}

export function readStoredIdentity(raw: unknown): StoredIdentity | null {
  if (!isRecord(raw)) return null
  return {
    userName: readText(raw.userName) ?? '',
    idCard: readText(raw.idCard) ?? '',
    idCardFrontUrl: readAddress(raw.idCardFrontUrl) ?? '',
    idCardBackUrl: readAddress(raw.idCardBackUrl) ?? '',
    email: readText(raw.email) ?? '',
    userEmergencyContactList: readList(raw.userEmergencyContactList, readEmergencyContact, 'emergency contacts'),
  }
}

/** The two fields the page takes, and every further field of a plain kind passed on as it came. */
export function readOcrResult(raw: unknown): OcrResult | null {
  if (!isRecord(raw)) return null
  const result: OcrResult = { userName: '', idCardNo: '' }
  for (const [field, value] of Object.entries(raw)) {
    if (typeof value === 'string' || typeof value === 'boolean' || value === null) result[field] = value
    else if (typeof value === 'number' && Number.isFinite(value)) result[field] = value
  }
  result.userName = readText(raw.userName) ?? ''
  result.idCardNo = readText(raw.idCardNo) ?? ''
  return result
}

/** A question without options cannot be answered and is left out. */
export function readTenantQuestion(raw: unknown): TenantQuestion | null {
  if (!isRecord(raw)) return null
  const answer = readTextList(raw.answer) ?? []
  const question = readText(raw.question) ?? ''
  if (question === '' || answer.length === 0) return null
  return { question, answer }
}

/** Whether the shop recognises ID-card pictures, and whether this shopper's have been. */
export async function userSettingApi(): Promise<ResultEnvelope<UserSetting>> {
  const answer = await request<unknown>({ url: USER_SETTING_PATH, method: 'GET' })
  return { ...answer, result: readUserSetting(answer.result) }
}

/** The identity the backend keeps for the shopper; null when none is kept. */
export async function storedIdentityApi(): Promise<ResultEnvelope<StoredIdentity | null>> {
  const answer = await request<unknown>({ url: STORED_IDENTITY_PATH, method: 'GET' })
  return { ...answer, result: readStoredIdentity(answer.result) }
}

/** Recognition of the two uploaded ID-card pictures. */
export async function ocrApi(data: OcrParams): Promise<ResultEnvelope<OcrResult | null>> {
  const answer = await request<unknown>({ url: OCR_PATH, method: 'POST', data })
  return { ...answer, result: readOcrResult(answer.result) }
}

/** The shop's supplementary questions. */
export async function tenantQaListApi(): Promise<ResultEnvelope<TenantQuestion[]>> {
  const answer = await request<unknown>({ url: TENANT_QA_LIST_PATH, method: 'GET' })
  return { ...answer, result: readList(answer.result, readTenantQuestion, 'supplementary questions') }
}

/** Certifies the identity with the whole form; 3002 comes back without a message. */
export function certificationApi(data: CertificationForm): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: CERTIFICATION_PATH, method: 'POST', data })
}
