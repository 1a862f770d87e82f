import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing'
import { answerPromotions, answerStyle, givenInstallTaken, givenTenant, makeBlock } from './fixtures'
import HomePage from './index.vue'

// Blocks typed by hand in the shop's editor: what cannot be drawn is left out, the rest is drawn.

const block = (code: string, fields: Record<string, unknown>) => ({ ...makeBlock(code), ...fields })
const goods = (name: string, picture: unknown) => ({ id: name, guid: `spu-${name}`, name, src: picture, frontShowPrice: '1.00' })

beforeEach(() => {
  vi.useFakeTimers()
  answerPromotions()
  givenTenant()
  givenInstallTaken()
})

describe('home page: records it cannot use', () => {
  it.each<[string, unknown[], string[]]>([
    ['a null block', [null, block('0002', { category: [{ id: 1, name: '手机' }] })], ['手机']],
    ['a null entry and a number for an entry picture', [block('0002', { category: [null, { id: 1, icon: 5, name: '手机' }] })], ['手机']],
    [
      'a null product and numbers for product pictures',
      [block('0020', { product: [null, goods('耳机', 5), goods('手表', { url: 'x' })] })],
      ['为你推荐耳机¥1.00手表¥1.00'],
    ],
    [
      'a null tab and a null product with a number for a picture in a tab',
      [block('0011', { tap: [null, { id: 't1', title: '热卖', product: [null, goods('平板', 9)] }] })],
      ['热卖平板¥1.00已售0'],
    ],
    ['a null banner picture and a number for another', [block('0009', { images: [null, { imgUrl: 5 }] }), block('0002', { category: [{ id: 1, name: '手机' }] })], ['', '手机']],
    ['a text where a list of entries belongs', [block('0002', { category: 'x' }), block('0002', { category: [{ id: 1, name: '手机' }] })], ['', '手机']],
  ])('draws the good blocks around %s', async (_, list, texts) => {
    answerStyle({ list } as never)
    const { wrapper } = await mountPage(HomePage, { route: 'pages/index/index' })
    expect(wrapper.findAll('.home-block').map((b) => b.text().replace(/\s+/g, ''))).toEqual(texts)
  })
})
