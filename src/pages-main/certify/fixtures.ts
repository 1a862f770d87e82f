// A scripted certification page: the shop, the shopper, the user setting and the backend's answers.
import { CERTIFICATION_PATH, OCR_PATH, STORED_IDENTITY_PATH, TENANT_QA_LIST_PATH, USER_SETTING_PATH } from '@/api/certification'
import { CREDIT_AUDIT_PATH } from '@/api/common'
import { UPLOAD_FILE_PATH } from '@/api/third-party'
import type { StoredIdentity, TenantQuestion, UserInfo } from '@/api/types'
import { fake } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { makeShop, makeUser, ok } from '@/testing'
import { globalData } from '@/store/global-data'

export const ROUTE = 'pages-main/certify/index'
export { CERTIFICATION_PATH, CREDIT_AUDIT_PATH, OCR_PATH }

export const IDENTITY = { userName: '林晓宇', idCard: '330106199001012316' }
/** `IDENTITY.idCard` as the backend's user record keeps it. */
export const MASKED_ID_CARD = '330106********2316'

export function makeIdentity(overrides: Partial<StoredIdentity> = {}): StoredIdentity {
  return {
    ...IDENTITY,
    idCardFrontUrl: 'https://files.test/front.jpg',
    idCardBackUrl: 'https://files.test/back.jpg',
    email: 'linxy@example.com',
    userEmergencyContactList: [
      { relation: '父亲', name: '林国栋', phone: '13900139000' },
      { relation: '配偶', name: '周敏', phone: '13900139001' },
    ],
    ...overrides,
  }
}

export const QUESTIONS: TenantQuestion[] = [{ question: '职业', answer: ['学生', '上班族'] }]

export interface Given {
  isOcr?: boolean
  isIdCard?: boolean
  enableFace2?: boolean
  user?: Partial<UserInfo>
  approvalMode?: string
  questions?: TenantQuestion[]
  stored?: StoredIdentity | null
}

/** A logged-in shopper of a shop, with the setting, the questions and the stored identity answered. */
export function given(opts: Given = {}): void {
  globalData.commonConfig = { TENANT_ID: '1', enableFace2: opts.enableFace2 ?? false }
  fake().storage.set(StoreKey.STORE_SHOP, { ...makeShop({ approvalMode: opts.approvalMode ?? 'SHOPPING_CREDIT' }) })
  fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'ch-1')
  fake().storage.set(StoreKey.TOKEN, 'token-1')
  fake().storage.set(StoreKey.USER_INFO, { ...makeUser(opts.user) })
  fake().http.answer('GET', USER_SETTING_PATH, ok({ isOcr: opts.isOcr ?? true, isIdCard: opts.isIdCard ?? false }))
  fake().http.answer('GET', TENANT_QA_LIST_PATH, ok(opts.questions ?? []))
  fake().http.answer('GET', STORED_IDENTITY_PATH, ok(opts.stored === undefined ? makeIdentity() : opts.stored))
}

/** The next picture chosen and its upload's answer. */
export function nextPicture(path: string, uploaded: string): void {
  fake().device.chooseImageAnswer({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
  fake().http.answerUpload(UPLOAD_FILE_PATH, { statusCode: 200, data: JSON.stringify(ok(uploaded).data) }, { times: 1 })
}
