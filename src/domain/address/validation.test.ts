import { describe, expect, it } from 'vitest'
import { ADDRESS_MESSAGES, addressProblem } from './validation'

const form = (over: Partial<Parameters<typeof addressProblem>[0]> = {}) => ({
  realname: '林晓宇',
  telephone: '13800138001',
  provinceName: '浙江省',
  street: '文三路478号',
  ...over,
})

describe('addressProblem', () => {
  it.each<[string, Partial<Parameters<typeof addressProblem>[0]>, string | null]>([
    ['a complete form', {}, null],
    ['16 CJK characters', { realname: '一二三四五六七八九十一二三四五六' }, null],
    ['letters, digits and every allowed mark', { realname: 'Ab9!@#$%^&*(),.?' }, null],
    ['the other allowed marks', { realname: '":{}|<>+=-_~' }, null],
    ['an empty name', { realname: '' }, ADDRESS_MESSAGES.realname],
    ['17 characters', { realname: '一二三四五六七八九十一二三四五六七' }, ADDRESS_MESSAGES.realname],
    ['a space', { realname: '林 晓宇' }, ADDRESS_MESSAGES.realname],
    ['a full-width mark', { realname: '林晓宇！' }, ADDRESS_MESSAGES.realname],
    ['an ideograph past U+9FA5', { realname: '林\u9FA6' }, ADDRESS_MESSAGES.realname],
    ['an empty telephone', { telephone: '' }, ADDRESS_MESSAGES.telephone],
    ['10 digits', { telephone: '1380013800' }, ADDRESS_MESSAGES.telephone],
    ['12 digits', { telephone: '138001380011' }, ADDRESS_MESSAGES.telephone],
    ['any 11 characters', { telephone: 'abc-def-ghi' }, null],
    ['no region', { provinceName: '' }, ADDRESS_MESSAGES.region],
    ['no street', { street: '' }, ADDRESS_MESSAGES.street],
    ['everything missing: the name comes first', { realname: '', telephone: '', provinceName: '', street: '' }, ADDRESS_MESSAGES.realname],
    ['telephone and street missing: the telephone comes first', { telephone: '', street: '' }, ADDRESS_MESSAGES.telephone],
    ['region and street missing: the region comes first', { provinceName: '', street: '' }, ADDRESS_MESSAGES.region],
  ])('%s', (_, over, problem) => {
    expect(addressProblem(form(over))).toBe(problem)
  })
})
