import { describe, expect, it } from 'vitest'
import { idCheckDigit } from '../../rules/demo-identity'
import { maskIdCard } from '../../repo/identity-repo'
import { users } from './account'
import { demoIdentities } from './credit'

describe('demo identities', () => {
  it.each(Object.entries(demoIdentities()))('of %s carry 18 characters with a right check digit', (_uid, identity) => {
    expect(identity.idCardNo).toMatch(/^\d{17}[\dX]$/)
    expect(identity.idCardNo.at(-1)).toBe(idCheckDigit(identity.idCardNo.slice(0, 17)))
    expect(identity.birth.replaceAll('-', '')).toBe(identity.idCardNo.slice(6, 14))
  })

  it.each(users().filter((u) => u.isAuth))('of certified $uid match the name and masked number of the user record', (user) => {
    const identity = demoIdentities()[user.uid]
    expect(identity?.userName).toBe(user.realName)
    expect(maskIdCard(identity?.idCardNo ?? '')).toBe(user.idCard)
  })
})
