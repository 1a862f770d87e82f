import { describe, expect, it } from 'vitest'
import { appRoute, openableAddress, webAddress } from './safe-url'

const HOSTILE: unknown[] = [
  undefined,
  '',
  42,
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '//report.example.com/flow',
  '/\\report.example.com/flow',
  'report.example.com',
  'ftp://report.example.com/f',
]

describe('webAddress', () => {
  it.each([
    ['https://report.example.com/flow?id=1', 'https://report.example.com/flow?id=1'],
    ['http://report.example.com/a b', 'http://report.example.com/a%20b'],
    ['  https://report.example.com/  ', 'https://report.example.com/'],
    ['HTTPS://Report.Example.com/x', 'https://report.example.com/x'],
  ])('takes the web address %s', (raw, taken) => {
    expect(webAddress(raw)).toBe(taken)
  })

  it.each([...HOSTILE, '/pages/index/index', '/sandbox/agreement/user.html'])('takes nothing for %o', (raw) => {
    expect(webAddress(raw)).toBeNull()
  })
})

describe('openableAddress', () => {
  it.each([
    ['https://kefu.example.com/chat?shop=1', 'https://kefu.example.com/chat?shop=1'],
    ['/sandbox/agreement/user.html', '/sandbox/agreement/user.html'],
    ['/sandbox/agreement/user.html?v=2#top', '/sandbox/agreement/user.html?v=2#top'],
  ])('opens %s', (raw, opened) => {
    expect(openableAddress(raw)).toBe(opened)
  })

  it.each(HOSTILE)('opens nothing for %o', (raw) => {
    expect(openableAddress(raw)).toBeNull()
  })
})

describe('appRoute', () => {
  it.each(['/pages-product/index/list?id=1', '/pages/center/index', '/pages-main/web-view/index?url=https%3A%2F%2Fa.example'])(
    'follows the app page %s',
    (raw) => {
      expect(appRoute(raw)).toBe(raw)
    },
  )

  it.each([...HOSTILE, 'https://report.example.com/', '/no-such/page', 'pages/index/index'])('follows nothing for %o', (raw) => {
    expect(appRoute(raw)).toBeNull()
  })
})
