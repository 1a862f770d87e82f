import { describe, expect, it } from 'vitest'
import { failureText } from './failure-text'

describe('failureText', () => {
  it.each([
    ['an Error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a text', 'picture not chosen', 'picture not chosen'],
    ['a platform failure', { errMsg: 'getLocation:fail auth deny', errCode: 3 }, 'getLocation:fail auth deny'],
    ['a refused request', { statusCode: 200, data: { code: 500, message: '张三 13800138000 已存在' } }, ''],
    ['a record whose errMsg is no text', { errMsg: 404 }, ''],
    ['nothing (a silent re-login)', undefined, ''],
    ['null', null, ''],
  ])('%s says %o', (_kind, error, said) => {
    expect(failureText(error)).toBe(said)
  })
})
