import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { resizeImageUrl } from './image'

const oss = `https://mall-img.oss-cn-hangzhou.${settings.ossDomain}/goods/a.png`

describe('resizeImageUrl', () => {
  it.each([
    ['width only', oss, 200, undefined, undefined, `${oss}?x-oss-process=image/resize,w_200/quality,q_90`],
    ['both sizes and a quality', oss, 200, 100, 75, `${oss}?x-oss-process=image/resize,w_200,h_100/quality,q_75`],
    ['no sizes', oss, undefined, undefined, undefined, `${oss}?x-oss-process=quality,q_90`],
    ['height only', oss, undefined, 80, undefined, `${oss}?x-oss-process=image/resize,h_80/quality,q_90`],
    ['an address with a query', `${oss}?v=2`, 200, undefined, undefined, `${oss}?v=2&x-oss-process=image/resize,w_200/quality,q_90`],
    [
      'the storage host without "oss-"',
      `https://cdn.${settings.ossDomain}/a.png`,
      50,
      undefined,
      undefined,
      `https://cdn.${settings.ossDomain}/a.png?x-oss-process=image/resize,w_50/quality,q_90`,
    ],
    ['another host with "oss-" in it', 'https://img.example.com/oss-bucket/a.png', 10, undefined, undefined, 'https://img.example.com/oss-bucket/a.png?x-oss-process=image/resize,w_10/quality,q_90'],
  ])('adds the processing query for %s', (_, url, width, height, quality, expected) => {
    expect(resizeImageUrl(url, width, height, quality)).toBe(expected)
  })

  it.each([
    'https://example.com/a.png',
    `https://${settings.ossDomain}.evil.example/a.png`,
    '/files/pic/phone.svg',
  ])('leaves %s unchanged', (url) => {
    expect(resizeImageUrl(url, 200)).toBe(url)
  })

  it.each([undefined, null, ''])('answers empty text for %j', (url) => {
    expect(resizeImageUrl(url, 200)).toBe('')
  })
})
