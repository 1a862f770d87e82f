import type { CertificationForm, EmergencyContact, TenantQuestion } from '@/api/types'

// The certification's rules over its form, with no page around them: what a name and an e-mail address
// must look like, the checks of a submission in their order, the relations still on offer, and which
// sections and buttons the page shows for its mode and progress.

export const RELATION_OPTIONS = ['父亲', '母亲', '哥哥', '姐姐', '弟弟', '妹妹', '配偶', '朋友', '同事'] as const

/** The object-storage processing asked of an uploaded ID-card picture: quality 90, width 750. */
const OSS_SUFFIX = '?x-oss-process=image/quality,q_90/resize,w_750'

const CONTACT_COUNT = 2

export const TEXTS = {
  nameEmpty: '请输入姓名',
  nameInvalid: '请输入正确的姓名',
  idCardEmpty: '请输入身份证号',
  idCardInvalid: '请输入正确的身份证号',
  emailEmpty: '请输入您的邮箱',
  emailInvalid: '邮箱格式错误',
  relationEmpty: '请选择您与紧急联系人的关系',
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入正确的手机号',
  questionsIncomplete: '请完善补充问题',
} as const

const NAME_RULE = /^[\u4E00-\u9FA5A-Za-z0-9!@#$%^&*(),.?":{}|<>+=\-_~]{1,16}$/
// Tested from the start only: anything may follow a match.
const EMAIL_RULE = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:.[A-Za-z0-9_-])+/

const length = (text: string) => Array.from(text).length

function isName(text: string): boolean {
  return NAME_RULE.test(text)
}

/** The address is judged with all white space removed (it is sent as typed). */
export function isEmail(text: string): boolean {
  return EMAIL_RULE.test(text.replace(/\s+/g, ''))
}

export function uploadedPictureUrl(address: string): string {
  return `${address}${OSS_SUFFIX}`
}

function blankContact(): EmergencyContact {
  return { name: '', phone: '', relation: '' }
}

/**
 * The contacts the page edits: the two cards always have a record behind them, so a list with fewer (the
 * empty one of a new form, or a stored one) is filled up with blank contacts and a longer one cut to two.
 */
export function contactSlots(list: readonly EmergencyContact[]): EmergencyContact[] {
  const slots = list.slice(0, CONTACT_COUNT).map((c) => ({ ...c }))
  while (slots.length < CONTACT_COUNT) slots.push(blankContact())
  return slots
}

/** The relations still free: none that a contact already holds, its own current one included. */
export function relationOptions(contacts: readonly EmergencyContact[]): string[] {
  const taken = new Set(contacts.map((c) => c.relation).filter((r) => r !== ''))
  return RELATION_OPTIONS.filter((option) => !taken.has(option))
}

/** Each answer as the question, ":" and the chosen option. */
function tenantQaAnswers(questions: readonly TenantQuestion[]): string[] {
  return questions.map((q) => `${q.question}:${q.result ?? ''}`)
}

export interface ValidationInput {
  form: Pick<CertificationForm, 'userName' | 'idCard' | 'email' | 'userEmergencyContactList'>
  /** Name and ID number were typed in (they are not checked when recognised). */
  manual: boolean
  /** Already certified: the questions are not asked again. */
  certified: boolean
  questions: readonly TenantQuestion[]
}

export type ValidationResult = { ok: true; tenantQa: string[] } | { ok: false; message: string }

function contactProblem(contact: EmergencyContact): string | null {
  if (contact.relation === '') return TEXTS.relationEmpty
  if (contact.name === '') return TEXTS.nameEmpty
  if (!isName(contact.name)) return TEXTS.nameInvalid
  if (contact.phone === '') return TEXTS.phoneEmpty
  // Only the length counts, not the digits.
  if (length(contact.phone) !== 11) return TEXTS.phoneInvalid
  return null
}

/** The checks of a submission in their order: the first that fails gives its text. */
export function validateCertification({ form, manual, certified, questions }: ValidationInput): ValidationResult {
  const fail = (message: string): ValidationResult => ({ ok: false, message })
  if (manual) {
    if (form.userName === '') return fail(TEXTS.nameEmpty)
    if (!isName(form.userName)) return fail(TEXTS.nameInvalid)
    if (form.idCard === '') return fail(TEXTS.idCardEmpty)
    if (length(form.idCard) !== 18) return fail(TEXTS.idCardInvalid)
  }
  if (form.email === '') return fail(TEXTS.emailEmpty)
  if (!isEmail(form.email)) return fail(TEXTS.emailInvalid)
  for (const contact of form.userEmergencyContactList) {
    const problem = contactProblem(contact)
    if (problem) return fail(problem)
  }
  if (certified || questions.length === 0) return { ok: true, tenantQa: [] }
  if (questions.some((q) => !q.result)) return fail(TEXTS.questionsIncomplete)
  return { ok: true, tenantQa: tenantQaAnswers(questions) }
}

export interface CertifyProgress {
  /** true: the face check by the verification service; false: a face photo. */
  enableFace2: boolean
  /** Identity from recognised ID-card pictures (else typed in). */
  isOcr: boolean
  /** The pictures have been recognised. */
  isIdCard: boolean
  /** The face step is done. */
  iseSignFace: boolean
  /** Already certified. */
  isAuth: boolean
  faceImgUrls: string
}

export interface CertifyView {
  /** Recognition mode, pictures not recognised yet: only the upload block. */
  waitingForIdCard: boolean
  upload: boolean
  /** The recognised pictures and the read-only name and number. */
  recognised: boolean
  /** Name and number typed in. */
  manual: boolean
  /** The typed name and number may no longer change. */
  identityLocked: boolean
  email: boolean
  /** Contacts, then the questions (when not certified) and "确定". */
  contacts: boolean
  questions: boolean
  faceVerify: boolean
  facePhoto: boolean
  /** Every input is locked. */
  allLocked: boolean
}

/** Which sections and buttons the page shows. */
export function certifyView(p: CertifyProgress): CertifyView {
  const waitingForIdCard = p.isOcr && !p.isIdCard
  const faceShown = p.enableFace2 ? p.iseSignFace : p.faceImgUrls !== ''
  const contacts = p.iseSignFace && !waitingForIdCard
  return {
    waitingForIdCard,
    upload: waitingForIdCard,
    recognised: p.isOcr && p.isIdCard,
    manual: !p.isOcr,
    identityLocked: p.isAuth || (p.enableFace2 && p.iseSignFace),
    email: p.isOcr ? p.isIdCard && faceShown : !p.enableFace2 || p.iseSignFace,
    contacts,
    questions: contacts && !p.isAuth,
    faceVerify: p.enableFace2 && !p.iseSignFace && !waitingForIdCard && !p.isAuth,
    facePhoto: p.faceImgUrls === '' && !p.iseSignFace && !waitingForIdCard && (!p.enableFace2 || p.isAuth),
    allLocked: p.isAuth,
  }
}

/** The credit stage a credit application leaves the shopper in. */
const ID_KEPT_HEAD = 6
const ID_KEPT_TAIL = 4

/**
 * An identity number as the backend's user record keeps it: the first six and last four characters, the rest
 * as "*" ("330106199001012316" → "330106********2316"); a number too short to keep any part is all "*".
 */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= ID_KEPT_HEAD + ID_KEPT_TAIL) return '*'.repeat(idCard.length)
  return `${idCard.slice(0, ID_KEPT_HEAD)}${'*'.repeat(idCard.length - ID_KEPT_HEAD - ID_KEPT_TAIL)}${idCard.slice(-ID_KEPT_TAIL)}`
}

export function stageAfterApplication(result: unknown): 'AUDIT' | 'UPGRADE_AUDIT' {
  return result === 'FIRST_APPLY' ? 'AUDIT' : 'UPGRADE_AUDIT'
}
