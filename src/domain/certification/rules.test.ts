import { describe, expect, it } from 'vitest'
import type { EmergencyContact, TenantQuestion } from '@/api/types'
import {
  certifyView,
  contactSlots,
  isEmail,
  maskIdCard,
  relationOptions,
  RELATION_OPTIONS,
  stageAfterApplication,
  TEXTS,
  validateCertification,
  type CertifyProgress,
  type ValidationInput,
} from './rules'

const contact = (overrides: Partial<EmergencyContact> = {}): EmergencyContact => ({ relation: '父亲', name: '林国栋', phone: '13900139000', ...overrides })

function input(overrides: { form?: Partial<ValidationInput['form']> } & Partial<Omit<ValidationInput, 'form'>> = {}): ValidationInput {
  const { form, ...rest } = overrides
  return {
    form: {
      userName: '林晓宇',
      idCard: '330106199001012316',
      email: 'linxy@example.com',
      userEmergencyContactList: [contact(), contact({ relation: '配偶', name: '周敏' })],
      ...form,
    },
    manual: true,
    certified: false,
    questions: [],
    ...rest,
  }
}

const messageOf = (i: ValidationInput) => {
  const result = validateCertification(i)
  return result.ok ? 'ok' : result.message
}

describe('certification validation', () => {
  it.each<[string, ValidationInput, string]>([
    ['a complete form', input(), 'ok'],
    ['no name', input({ form: { userName: '' } }), TEXTS.nameEmpty],
    ['two ideographs and an exclamation mark', input({ form: { userName: '林宇!' } }), 'ok'],
    ['a name of 17 characters', input({ form: { userName: 'a'.repeat(17) } }), TEXTS.nameInvalid],
    ['a name with a space', input({ form: { userName: '林 晓宇' } }), TEXTS.nameInvalid],
    ['no ID number', input({ form: { idCard: '' } }), TEXTS.idCardEmpty],
    ['an ID number of 17 characters', input({ form: { idCard: '33010619900101231' } }), TEXTS.idCardInvalid],
    // Recognised identities are not checked again.
    ['recognition mode with a name that would fail', input({ manual: false, form: { userName: '林 晓宇', idCard: '' } }), 'ok'],
    ['the name is checked before the e-mail', input({ form: { userName: '', email: '' } }), TEXTS.nameEmpty],
    ['no e-mail', input({ form: { email: '' } }), TEXTS.emailEmpty],
    ['an e-mail with spaces inside', input({ form: { email: 'lin xy@exam ple.com' } }), 'ok'],
    ['an e-mail with nothing after the domain\'s first character', input({ form: { email: 'linxy@e' } }), TEXTS.emailInvalid],
    ['an e-mail without "@"', input({ form: { email: 'linxy.example.com' } }), TEXTS.emailInvalid],
    ['a dot before "@"', input({ form: { email: 'lin.xy@example.com' } }), TEXTS.emailInvalid],
    ['a contact without relation', input({ form: { userEmergencyContactList: [contact({ relation: '', name: '' })] } }), TEXTS.relationEmpty],
    ['a contact without name', input({ form: { userEmergencyContactList: [contact({ name: '' })] } }), TEXTS.nameEmpty],
    ['a contact with a spaced name', input({ form: { userEmergencyContactList: [contact({ name: '周 敏' })] } }), TEXTS.nameInvalid],
    ['a contact without phone', input({ form: { userEmergencyContactList: [contact({ phone: '' })] } }), TEXTS.phoneEmpty],
    ['a phone of 11 characters holding a letter', input({ form: { userEmergencyContactList: [contact({ phone: '1390013900a' })] } }), 'ok'],
    ['a phone of 3 digits', input({ form: { userEmergencyContactList: [contact({ phone: '139' })] } }), TEXTS.phoneInvalid],
    ['the second contact is checked too', input({ form: { userEmergencyContactList: [contact(), contact({ phone: '' })] } }), TEXTS.phoneEmpty],
    ['an unanswered question', input({ questions: [{ question: '职业', answer: ['学生', '上班族'] }] }), TEXTS.questionsIncomplete],
    ['a certified shopper is not asked the questions', input({ certified: true, questions: [{ question: '职业', answer: ['学生'] }] }), 'ok'],
  ])('%s', (_, given, expected) => {
    expect(messageOf(given)).toBe(expected)
  })

  it('answers each question as question, ":" and the choice, in question order', () => {
    const questions: TenantQuestion[] = [
      { question: '职业', answer: ['学生', '上班族'], result: '上班族' },
      { question: '月收入', answer: ['5000以下', '5000以上'], result: '5000以上' },
    ]
    expect(validateCertification(input({ questions }))).toEqual({ ok: true, tenantQa: ['职业:上班族', '月收入:5000以上'] })
  })

  it('judges the e-mail without its white space', () => {
    expect(isEmail(' a_b@c-d.e ')).toBe(true)
    expect(isEmail('a@b.c!!')).toBe(true)
  })
})

describe('relation options', () => {
  it('leave out every relation a contact holds', () => {
    const options = relationOptions([contact({ relation: '配偶' }), contact({ relation: '' })])
    expect(options).not.toContain('配偶')
    expect(options).toEqual(RELATION_OPTIONS.filter((r) => r !== '配偶'))
  })

  it('give the cards a contact each, whatever the list held', () => {
    expect(contactSlots([])).toEqual([{ name: '', phone: '', relation: '' }, { name: '', phone: '', relation: '' }])
    expect(contactSlots([contact(), contact(), contact({ name: '第三位' })]).map((c) => c.name)).toEqual(['林国栋', '林国栋'])
  })
})

const progress = (overrides: Partial<CertifyProgress> = {}): CertifyProgress => ({
  enableFace2: false,
  isOcr: true,
  isIdCard: false,
  iseSignFace: false,
  isAuth: false,
  faceImgUrls: '',
  ...overrides,
})

describe('certification view', () => {
  const shown = (p: CertifyProgress) =>
    Object.entries(certifyView(p))
      .filter(([, on]) => on)
      .map(([name]) => name)
      .sort()

  it.each<[string, Partial<CertifyProgress>, string[]]>([
    ['recognition mode before the pictures', {}, ['upload', 'waitingForIdCard']],
    ['recognised, face check by verification', { enableFace2: true, isIdCard: true }, ['faceVerify', 'recognised']],
    ['recognised, by photo', { isIdCard: true }, ['facePhoto', 'recognised']],
    ['recognised and verified', { enableFace2: true, isIdCard: true, iseSignFace: true }, ['contacts', 'email', 'identityLocked', 'questions', 'recognised']],
    ['recognised and a photo taken', { isIdCard: true, iseSignFace: true, faceImgUrls: 'f.jpg' }, ['contacts', 'email', 'questions', 'recognised']],
    ['typed in, by verification', { enableFace2: true, isOcr: false }, ['faceVerify', 'manual']],
    ['typed in, by photo', { isOcr: false }, ['email', 'facePhoto', 'manual']],
    ['typed in and verified', { enableFace2: true, isOcr: false, iseSignFace: true }, ['contacts', 'email', 'identityLocked', 'manual', 'questions']],
    // A certified shopper takes a photo even where verification is on, and answers no questions.
    ['certified, verification on', { enableFace2: true, isOcr: false, isAuth: true }, ['allLocked', 'facePhoto', 'identityLocked', 'manual']],
    ['certified, photo taken', { enableFace2: true, isOcr: false, isAuth: true, iseSignFace: true, faceImgUrls: 'f.jpg' }, ['allLocked', 'contacts', 'email', 'identityLocked', 'manual']],
  ])('%s', (_, given, expected) => {
    expect(shown(progress(given))).toEqual(expected)
  })
})

describe('credit stage after an application', () => {
  it.each([
    ['FIRST_APPLY', 'AUDIT'],
    ['UPGRADE', 'UPGRADE_AUDIT'],
    [null, 'UPGRADE_AUDIT'],
  ])('%s leaves %s', (result, stage) => {
    expect(stageAfterApplication(result)).toBe(stage)
  })
})

describe('identity number kept masked', () => {
  it.each([
    ['330106199001012316', '330106********2316'],
    ['330106********2316', '330106********2316'],
    ['33010619900101X', '330106*****101X'],
    ['1234567890', '**********'],
    ['', ''],
  ])('%s reads %s', (idCard, masked) => {
    expect(maskIdCard(idCard)).toBe(masked)
  })
})
