import { describe, expect, it, vi } from 'vitest'
import { readOcrResult, readStoredIdentity, readTenantQuestion, readUserSetting } from './certification'

describe('certification readers', () => {
  it('an unread setting is recognition mode with the pictures still to come', () => {
    expect(readUserSetting(null)).toEqual({ isOcr: true, isIdCard: false })
    expect(readUserSetting({ isOcr: false, isIdCard: 'yes' })).toEqual({ isOcr: false, isIdCard: false })
  })

  it('a stored identity keeps only contact records, each field defaulted', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const identity = readStoredIdentity({ userName: '林晓宇', idCard: 330106, userEmergencyContactList: [{ name: '周敏', relation: '配偶' }, 'x'] })
    expect(identity).toEqual({
      userName: '林晓宇',
      idCard: '330106',
      idCardFrontUrl: '',
      idCardBackUrl: '',
      email: '',
      userEmergencyContactList: [{ name: '周敏', phone: '', relation: '配偶' }],
    })
    expect(readStoredIdentity(null)).toBeNull()
  })

  it('recognition passes further plain fields on and reads the two it is about', () => {
    expect(readOcrResult({ userName: '林晓宇', idCardNo: 42, sex: '男', nested: { a: 1 } })).toEqual({ userName: '林晓宇', idCardNo: '42', sex: '男' })
  })

  it('a question without options is left out', () => {
    expect(readTenantQuestion({ question: '职业', answer: [] })).toBeNull()
    expect(readTenantQuestion({ question: '职业', answer: ['学生', 3] })).toEqual({ question: '职业', answer: ['学生'] })
  })
})
