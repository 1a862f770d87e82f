/*
 * Checks the pure functions that turn stored layout records into settings and CSS. The checks go
 * from the smallest rule outwards: first how one value becomes a length, then how composer records
 * become a background, padding or margin, then the split of a whole element, and last the choice
 * of entries for the outer box. Expected lengths are built by a local helper instead of the code
 * under test, and one literal check ties both to the same text.
 */
import { describe, expect, it } from 'vitest'
import {
  backgroundCompose,
  boxStyle,
  marginCompose,
  normalizeElement,
  paddingCompose,
  toLayoutLength,
  widthUnits,
} from './normalize'
import type { LayoutElement } from './types'

/**
 * Takes width units, that is the value after doubling: a layout value of 15 is expected as wu(30),
 * not wu(15).
 */
const wu = (n: number) => `calc(${n} * 100vw / 750)`

describe('the unit rule', () => {
  // The text is spelled out here because the tables below compare against `wu`; this is the check
  // that fixes the exact form of the `calc()`.
  it('writes width units as a length that scales with the viewport width', () => {
    expect(widthUnits(30)).toBe('calc(30 * 100vw / 750)')
  })

  // Numbers and digit-only texts are doubled, so '007' is read as 7 and becomes 14 units. The type
  // matters for the rest: the number -4 becomes -8 units and 1.5 becomes 3, while the texts '-4',
  // '1.5' and ' 4' fail the digits pattern and come back unchanged, as do null and undefined.
  it.each<[unknown, unknown]>([
    [15, wu(30)],
    ['15', wu(30)],
    [20, wu(40)],
    ['20', wu(40)],
    [0, wu(0)],
    ['0', wu(0)],
    [-4, wu(-8)],
    [1.5, wu(3)],
    ['007', wu(14)],
    ['20px', '20px'],
    ['50%', '50%'],
    ['1.5', '1.5'],
    ['-4', '-4'],
    [' 4', ' 4'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(toLayoutLength(value)).toEqual(expected)
  })
})

describe('composers', () => {
  // The colour falls back to #ffffff and the size to cover, and an empty text counts as not set.
  // Without a picture the result is the bare colour, so a size on its own has no effect.
  it.each<[string, unknown, string]>([
    ['an empty record', {}, '#ffffff'],
    ['a colour alone', { backgroundColor: '#f0f0f0' }, '#f0f0f0'],
    ['a picture alone', { backgroundImage: '/p/bg.png' }, "#ffffff url('/p/bg.png') no-repeat center center/cover"],
    [
      'a colour, a picture and a size',
      { backgroundColor: 'red', backgroundImage: 'https://x.cn/a.png', backgroundSize: 'contain' },
      "red url('https://x.cn/a.png') no-repeat center center/contain",
    ],
    ['an empty picture and size', { backgroundColor: '', backgroundImage: '', backgroundSize: '' }, '#ffffff'],
  ])('background from %s', (_, record, background) => {
    expect(backgroundCompose(record)).toEqual({ background })
  })

  // Each single quote is written as %27, its character code in hex. The bracket, semicolons and
  // spaces stay as they are, because inside a quoted url() they do not end the value.
  it('keeps a quote in a picture address from closing the url()', () => {
    const { background } = backgroundCompose({ backgroundImage: "/a.png') ; color: red; x('" })

    expect(background).toBe("#ffffff url('/a.png%27) ; color: red; x(%27') no-repeat center center/cover")
  })

  // Each side goes through the unit rule on its own, so one padding can mix units: '5px' and '2%'
  // stay, 3 becomes 6 units and the text '1.5' is kept without a unit. Missing, null and empty
  // sides are replaced by 0 first and so come out as a calc() of zero, which keeps four values in
  // the text.
  it.each<[string, unknown, string]>([
    ['only the top', { paddingTop: 10 }, `${wu(20)} ${wu(0)} ${wu(0)} ${wu(0)}`],
    ['top 10 and left "4"', { paddingTop: 10, paddingLeft: '4' }, `${wu(20)} ${wu(0)} ${wu(0)} ${wu(8)}`],
    ['false-like sides', { paddingTop: null, paddingRight: '', paddingBottom: 0 }, `${wu(0)} ${wu(0)} ${wu(0)} ${wu(0)}`],
    ['lengths with their own unit', { paddingTop: '5px', paddingRight: '2%', paddingBottom: 3, paddingLeft: '1.5' }, `5px 2% ${wu(6)} 1.5`],
  ])('padding from %s (top, right, bottom, left)', (_, record, padding) => {
    expect(paddingCompose(record)).toEqual({ padding })
  })

  // Only right and bottom are set, so a swapped order would show: 6 becomes 12 units in second
  // place and '8' becomes 16 in third.
  it('composes margins from their four sides in the same order', () => {
    expect(marginCompose({ marginRight: 6, marginBottom: '8' })).toEqual({ margin: `${wu(0)} ${wu(12)} ${wu(16)} ${wu(0)}` })
  })
})

/**
 * `props` is passed on untouched, null and undefined included, and `extra` is spread last so that
 * a test can add or override fields.
 */
const element = (props: Record<string, unknown> | null | undefined, extra: Partial<LayoutElement> = {}): LayoutElement => ({
  elementId: 'e1',
  elementMapComponent: 'HeightSpacer',
  props,
  ...extra,
})

describe('normalizeElement', () => {
  // The columns after the name are the stored props, the props that should remain and the expected
  // style map. A style key moves when it is present, whatever its value, which is why a null
  // height still lands in the style. A composer runs only when its record is truthy: {} gives four
  // zero sides, while null or '' is left among the settings. Composed values are assigned over
  // direct ones, so blue replaces red.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['a height in numbers', { height: 20, title: 't' }, { title: 't' }, { height: wu(40) }],
    ['a height in digits', { height: '20' }, {}, { height: wu(40) }],
    ['a height with a unit', { height: '20px' }, {}, { height: '20px' }],
    ['a height of "1.5"', { height: '1.5' }, {}, { height: '1.5' }],
    ['an empty height', { height: '' }, {}, { height: '' }],
    ['a height of 1.5', { height: 1.5 }, {}, { height: wu(3) }],
    ['a null height, still moved', { height: null }, {}, { height: null }],
    [
      'both corner radii and a colour',
      { borderRadius: 8, contentImageRadius: '50%', primaryColor: '#24d3b3' },
      {},
      { borderRadius: wu(16), contentImageRadius: '50%', primaryColor: '#24d3b3' },
    ],
    ['style texts standing directly in props', { background: 'red', margin: '4px', padding: '2px 4px' }, {}, { background: 'red', margin: '4px', padding: '2px 4px' }],
    ['a composed background winning over a direct one', { background: 'red', backgroundCompose: { backgroundColor: 'blue' } }, {}, { background: 'blue' }],
    ['a composed padding winning over a direct one', { padding: '1px', paddingCompose: { paddingTop: 10 } }, {}, { padding: `${wu(20)} ${wu(0)} ${wu(0)} ${wu(0)}` }],
    ['an empty composer record, which counts', { marginCompose: {} }, {}, { margin: `${wu(0)} ${wu(0)} ${wu(0)} ${wu(0)}` }],
    ['a null composer, ignored and kept', { background: 'red', backgroundCompose: null }, { backgroundCompose: null }, { background: 'red' }],
    ['an empty-text composer, ignored and kept', { paddingCompose: '' }, { paddingCompose: '' }, {}],
    ['settings without style', { placeholder: '搜索商品', imageList: [] }, { placeholder: '搜索商品', imageList: [] }, {}],
  ])('%s', (_, props, expectedProps, expectedStyle) => {
    const out = normalizeElement(element(props))

    // Both halves are compared, so a style key copied to the style map but not removed from the
    // settings fails too.
    expect(out.props).toEqual(expectedProps)
    expect(out.customStyle).toEqual(expectedStyle)
  })

  it('replaces a stored style map, carries the other fields along and changes nothing stored', () => {
    const stored = element({ height: 10, backgroundCompose: { backgroundColor: '#000' } }, { customStyle: { color: 'red' }, extra: 1 })
    // A deep copy is needed for the later comparison; a second reference to the same object would
    // change along with it.
    const before = structuredClone(stored)

    const out = normalizeElement(stored)

    // The stored `color: red` is gone because the style map is built anew, while `extra` passes
    // through. Height 10 has become 20 units.
    expect(out).toEqual({
      elementId: 'e1',
      elementMapComponent: 'HeightSpacer',
      extra: 1,
      props: {},
      customStyle: { height: wu(20), background: '#000' },
    })
    expect(stored).toEqual(before)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives a record with %s props empty settings and no style', (_, props) => {
    expect(normalizeElement(element(props))).toMatchObject({ props: {}, customStyle: {} })
  })

  // There are no other fields to carry along, so the two generated maps are the whole result.
  it('takes an absent record as an empty one', () => {
    expect(normalizeElement(undefined)).toEqual({ props: {}, customStyle: {} })
  })
})

describe('boxStyle', () => {
  // By default a null height and an empty padding are dropped for their values, while
  // `primaryColor` and `contentImageRadius` are dropped because they are not outer-box keys. The
  // second call shows that a key list replaces the default one instead of adding to it.
  it('keeps the outer-box entries that are lengths or colours', () => {
    const style = { background: 'red', height: null, borderRadius: wu(8), primaryColor: '#fff', contentImageRadius: '4px', padding: '' }

    expect(boxStyle(style)).toEqual({ background: 'red', borderRadius: wu(8) })
    expect(boxStyle(style, ['primaryColor'])).toEqual({ primaryColor: '#fff' })
  })
})
