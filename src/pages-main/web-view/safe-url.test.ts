import { describe, expect, it } from 'vitest'
import { webViewUrl } from './safe-url'

describe('webViewUrl', () => {
  it.each([
    ['https://report.example.com/flow?id=1', 'https://report.example.com/flow?id=1'],
    ['http://report.example.com/a b', 'http://report.example.com/a%20b'],
    ['  https://report.example.com/  ', 'https://report.example.com/'],
    ['HTTPS://Report.Example.com/x', 'https://report.example.com/x'],
  ])('frames the web address %s', (raw, framed) => {
    expect(webViewUrl(raw)).toBe(framed)
  })

  it.each([
    [undefined],
    [''],
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//report.example.com/flow'],
    ['/pages/index/index'],
    ['report.example.com'],
    ['ftp://report.example.com/f'],
  ])('frames nothing for %s', (raw) => {
    expect(webViewUrl(raw)).toBeNull()
  })
})
