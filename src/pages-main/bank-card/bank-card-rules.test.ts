import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform/url'
import { authReturnUrl, bankCardProblem, bankCardTitle } from './bank-card-rules'

const MOBILE = '13800138001'

describe('bank-card form validation', () => {
  it.each([
    ['no number', '', MOBILE, '银行卡号未填写'],
    ['15 digits', '6'.repeat(15), MOBILE, '银行卡号格式不正确”'],
    ['20 digits', '6'.repeat(20), MOBILE, '银行卡号格式不正确”'],
    ['a space inside', '6222 0212 3456 7890', MOBILE, '银行卡号格式不正确”'],
    ['a letter inside', '62220212345678A0', MOBILE, '银行卡号格式不正确”'],
    ['16 digits, no mobile', '6'.repeat(16), '', '手机号未填写'],
    ['a bad number is told before a missing mobile', '123', '', '银行卡号格式不正确”'],
    ['10-digit mobile', '6'.repeat(16), '1380013800', '手机号格式不正确”'],
    ['11 characters with a letter', '6'.repeat(16), '1380013800a', '手机号格式不正确”'],
    ['16 digits', '6'.repeat(16), MOBILE, null],
    ['19 digits', '6'.repeat(19), MOBILE, null],
  ])('%s', (_, bankCardNo, bankCardMobile, problem) => {
    expect(bankCardProblem({ bankCardNo, bankCardMobile })).toBe(problem)
  })
})

describe('bank-card titles', () => {
  it.each([
    ['view', '银行卡列表'],
    ['edit', '编辑银行卡'],
    ['add', '添加银行卡'],
    ['other', '银行卡'],
  ])('%s → %s', (mode, title) => {
    expect(bankCardTitle(mode)).toBe(title)
  })
})

describe('authorisation return address', () => {
  it('puts a path on the app origin and adds the fixed keys in their order', () => {
    expect(authReturnUrl('/sandbox/hee-pay/return', 'http://app.test', 'O100')).toBe(
      'http://app.test/sandbox/hee-pay/return?platform=app&appid=&orderGuid=O100&href=&is_back=1',
    )
  })

  it('keeps an absolute address and its own query; a crafted order number stays one value', () => {
    const url = authReturnUrl('https://pay.example.com/back?from=mall', 'http://app.test', 'O1&is_back=0#x')
    expect(url.startsWith('https://pay.example.com/back?from=mall&platform=app&')).toBe(true)
    expect(splitUrl(url.replace(/^https:\/\/[^/]+/, '')).query).toEqual({
      from: 'mall',
      platform: 'app',
      appid: '',
      orderGuid: 'O1&is_back=0#x',
      href: '',
      is_back: '1',
    })
  })
})
