import { afterEach, describe, expect, it, vi } from 'vitest'
import { atLine, createLogger, maskSecrets } from './logger'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('createLogger', () => {
  it('tags a line from the named source with its line number', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createLogger('util/logger').warn('x', 1)
    const [tag, ...rest] = spy.mock.calls[0] ?? []
    expect(tag).toMatch(/^at util\/logger:\d+$/)
    expect(rest).toEqual(['x', 1])
  })

  it('leaves the line out when the caller is not in the named source', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    createLogger('pages-main/certify/index').log('hello')
    expect(spy).toHaveBeenCalledWith('at pages-main/certify/index', 'hello')
  })

  it('takes the line the build passes in front of the arguments, also where frames name no source', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createLogger('pages-main/certify/index').warn(atLine(42), { token: 'abc' })
    expect(spy).toHaveBeenCalledWith('at pages-main/certify/index:42', { token: '***' })
  })

  it('masks secrets wherever they sit in what is logged', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    createLogger('api/gateway').error({ header: { authorization: 'Bearer abc' }, access_token: 'abc', smsCode: '1234', code: 500 })
    expect(spy.mock.calls[0]?.[1]).toEqual({ header: { authorization: '***' }, access_token: '***', smsCode: '***', code: 500 })
  })
})

describe('maskSecrets', () => {
  it('keeps an error as its message and leaves empty secrets visible as empty', () => {
    expect(maskSecrets([new Error('boom'), { password: '' }])).toEqual(['Error: boom', { password: '' }])
  })
})
