/*
 * Checks the wording and colours of the credit button for each application stage. The text is read
 * from the stored token and user, so cases write those first; the style depends on its argument
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { fake } from '@/platform/testing'
import { makeUser } from '@/testing'
import { getCreditButtonStyle, getCreditButtonText } from './credit'
import { StoreKey, writeStore } from './local-store'

/**
 * Stores both token and user, since without a token the stage is ignored.
 */
function logIn(user: UserInfo): void {
  fake().storage.set(StoreKey.TOKEN, 'tk')
  writeStore(StoreKey.USER_INFO, user)
}

describe('getCreditButtonText', () => {
  it('offers "立即申请" without a token, whatever the stored stage', () => {
    writeStore(StoreKey.USER_INFO, makeUser({ creditApplyStage: 'AUDIT' }))
    expect(getCreditButtonText()).toBe('立即申请')
  })

  // REJECT depends on the balance: 0 offers a first application, 100 an increase. An unknown or
  // absent stage gives empty text.
  it.each([
    ['UNDERWRITING', 0, '立即申请'],
    ['AUDIT', 0, '额度申请中'],
    ['APPROVE', 5000, '申请提额'],
    ['UPGRADE_AUDIT', 5000, '提额申请中'],
    ['REJECT', 0, '立即申请'],
    ['REJECT', 100, '申请提额'],
    ['SOMETHING_NEW', 100, ''],
    [undefined, 0, ''],
  ])('stage %s with balance %i shows "%s"', (stage, creditBalance, text) => {
    logIn(makeUser({ creditApplyStage: stage, creditBalance }))
    expect(getCreditButtonText()).toBe(text)
  })
})

describe('getCreditButtonStyle', () => {
  // "toString" exists on every plain object, so an unguarded lookup by stage would return a
  // function instead of the default colours.
  it.each([
    ['AUDIT', '#fff', '#767676'],
    ['UPGRADE_AUDIT', '#fff', '#767676'],
    ['APPROVE', '#4E3018', '#dcb98c'],
    [undefined, '#4E3018', '#dcb98c'],
    ['toString', '#4E3018', '#dcb98c'],
  ])('stage %s: text %s on %s', (stage, color, background) => {
    expect(getCreditButtonStyle(stage)).toEqual({ color, background })
  })
})
