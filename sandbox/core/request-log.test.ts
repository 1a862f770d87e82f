/*
 * Sends one call with an identity number and a name in its query through an app with logging on,
 * and checks that the captured log holds only their masked forms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { loginHeaders } from './testing'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('request log', () => {
  it('logs the statement call with the identity masked', async () => {
    const lines: string[] = []
    // Replaced before the app is built, so start-up lines are caught too; returning true tells the
    // writer that the chunk was taken.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    const app = await buildApp({ logger: true })
    const headers = await loginHeaders(app, '10001')
    await app.inject({ url: `/api/third-party/flow/mail/get/preUrl?idCard=330102199001011234&userName=${encodeURIComponent('林小屿')}&type=app`, headers })
    await app.close()

    const logged = lines.join('')
    expect(logged).toContain('/api/third-party/flow/mail/get/preUrl?')
    expect(logged).toContain(`idCard=${encodeURIComponent('3****************4')}`)
    expect(logged).toContain(`userName=${encodeURIComponent('林*屿')}`)
    expect(logged).not.toContain('330102199001011234')
    // The name travels percent-encoded, so its encoded form is the one to look for.
    expect(logged).not.toContain(encodeURIComponent('林小屿'))
  })
})
