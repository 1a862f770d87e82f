// The identity certification's rules and texts, as the certification page checks them before it sends the form;
// the backend checks the form again with the same rules and answers the first text that fails.
import type { CertificationForm, TenantQuestion } from '../../src/api/types'

export const CERTIFY_MESSAGES = {
  noName: '请输入姓名',
  badName: '请输入正确的姓名',
  noIdCard: '请输入身份证号',
  badIdCard: '请输入正确的身份证号',
  noEmail: '请输入您的邮箱',
  badEmail: '邮箱格式错误',
  noRelation: '请选择您与紧急联系人的关系',
  noContactName: '请输入姓名',
  badContactName: '请输入正确的姓名',
  noPhone: '请输入手机号',
  badPhone: '请输入正确的手机号',
  noAnswer: '请完善补充问题',
  noIdPictures: '请上传身份证',
} as const

const RELATION_OPTIONS = ['父亲', '母亲', '哥哥', '姐姐', '弟弟', '妹妹', '配偶', '朋友', '同事'] as const

/** Two emergency contacts, always. */
const CONTACT_COUNT = 2

const NAME = /^[\u4e00-\u9fa5A-Za-z0-9!@#$%^&*(),.?":{}|<>+=\-_~]{1,16}$/
// Tested from the start; anything may follow a match.
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/

const isName = (text: string): boolean => NAME.test(text)
const isEmail = (text: string): boolean => EMAIL.test(text.replace(/\s/g, ''))

/** The answers the page makes of the chosen options: question + ":" + option, in question order. */
const answerText = (question: TenantQuestion, option: string): string => `${question.question}:${option}`

/** The first rule the form breaks, as the page would show it, or null. */
export function certificationRefusal(form: CertificationForm, questions: readonly TenantQuestion[]): string | null {
  const m = CERTIFY_MESSAGES
  if (!form.userName) return m.noName
  if (!isName(form.userName)) return m.badName
  if (!form.idCard) return m.noIdCard
  if (form.idCard.length !== 18) return m.badIdCard
  if (!form.email) return m.noEmail
  if (!isEmail(form.email)) return m.badEmail
  for (let i = 0; i < CONTACT_COUNT; i++) {
    const contact = form.userEmergencyContactList[i]
    if (!contact || !(RELATION_OPTIONS as readonly string[]).includes(contact.relation)) return m.noRelation
    if (!contact.name) return m.noContactName
    if (!isName(contact.name)) return m.badContactName
    if (!contact.phone) return m.noPhone
    if (contact.phone.length !== 11) return m.badPhone
  }
  const answered = form.tenantQa
  const complete = questions.length === 0 || (answered.length === questions.length && questions.every((q, i) => q.answer.some((option) => answered[i] === answerText(q, option))))
  return complete ? null : m.noAnswer
}
