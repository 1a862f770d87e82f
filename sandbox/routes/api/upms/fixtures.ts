// What the upms route tests build their requests from.
import type { CertificationForm } from '../../../../src/api/types'
import { CREDIT_JOURNEY_UID, demoIdentities, tenantQuestions } from '../../../db/seed/credit'

/** A complete form for the journey shopper, answering the tenant's questions with their first options. */
export function certificationForm(overrides: Partial<CertificationForm> = {}): CertificationForm {
  const demo = demoIdentities()[CREDIT_JOURNEY_UID]!
  return {
    userName: demo.userName,
    idCard: demo.idCardNo,
    idCardFrontUrl: '',
    idCardBackUrl: '',
    email: 'xujiahe@heyu-mail.cn',
    faceImgUrls: '/files/avatar/face-1.svg',
    tenantQa: tenantQuestions().map((q) => `${q.question}:${q.answers[0]}`),
    userEmergencyContactList: [
      { relation: '父亲', name: '许志强', phone: '13906021188' },
      { relation: '朋友', name: '陈思', phone: '13806059921' },
    ],
    ...overrides,
  }
}
