import { describe, expect, it } from 'vitest'
import { makeUser } from '@/testing'
import { increaseNotice, quotaStageView } from './quota-rules'

describe('quota stage table', () => {
  it.each([
    ['not logged in, whatever the record says', false, 'APPROVE', 500, '预计', true, '立即申请'],
    ['UNDERWRITING', true, 'UNDERWRITING', 0, '预计', true, '立即申请'],
    ['AUDIT', true, 'AUDIT', 0, '预计', true, '额度申请中'],
    ['APPROVE', true, 'APPROVE', 3000, '当前', false, '申请提额'],
    ['UPGRADE_AUDIT', true, 'UPGRADE_AUDIT', 3000, '当前', false, '提额申请中'],
    ['REJECT without a line', true, 'REJECT', 0, '当前', false, '立即申请'],
    ['REJECT with a line left', true, 'REJECT', 100, '当前', false, '申请提额'],
    ['no stage yet', true, undefined, 0, '预计', true, '立即申请'],
    ['a stage this app does not know', true, 'FROZEN', 0, '预计', true, '立即申请'],
  ])('%s', (_, loggedIn, stage, creditBalance, amountLabel, advertised, buttonText) => {
    const user = makeUser({ creditApplyStage: stage, creditBalance })
    expect(quotaStageView(loggedIn, user)).toEqual({ amountLabel, advertised, buttonText })
  })
})

describe('increase-check notices', () => {
  it.each([
    ['HAVE_FEE_USE_FALTER_OTHER_APPLY', '您已有可用的购物额度，请先下单后再申请提额'],
    ['HAVE_FEE_USE_FALTER_RECEIVE', '您已有进行中的订单，请等订单发货后再来申请提额'],
    ['HAVE_FEE_USE_FALTER_STAGE', '请在当前使用中的订单中结清至少一个账单后再申请提额'],
    ['HAVE_FEE_USE_FALTER_STAGE_DOWN', '请在当前使用中的订单中结清下一个账单后再申请提额'],
    ['HAVE_FEE_USE_FALTER_OVERDUE', '您已有逾期，请先还款后，再来申请提额'],
    ['PASS', null],
    [null, null],
    ['toString', null],
  ])('%s → %s', (code, notice) => {
    expect(increaseNotice(code)).toBe(notice)
  })
})
