// Storefront seed: the home blocks of each tenant shop, the platform shop's decorated layout, the promotion
// pictures and the tool centers. Every product named here is looked up among the seeded products, so a block can
// never point at a product that does not exist.
import type {
  BlockProduct as AppBlockProduct,
  GoodsTab,
  GridCell,
  HomeBlock as AppHomeBlock,
  HomeBlockCode,
  HomeBlockInfo,
  LayoutElement as AppLayoutElement,
  LayoutRecord,
} from '../../../src/api/types'
import { pictureUrl } from '../../core/pictures'
import type { SeedCategory, SeedProduct } from './types'

export const HOME_STYLE = 'HOME'

export const BLOCK_CODES = ['0001', '0012', '0002', '0010', '0011', '0009', '0020'] as const satisfies readonly HomeBlockCode[]
export type BlockCode = (typeof BLOCK_CODES)[number]

// The app's block records read every field as optional; the seed fills every one it sends.
export type BlockInfo = Required<HomeBlockInfo>

export type BlockProduct = Required<AppBlockProduct>

type CellAnswer = Required<Omit<GridCell, 'product'>> & { product: Required<NonNullable<GridCell['product']>> }
type GoodsTabAnswer = Required<Omit<GoodsTab, 'id' | 'product'>> & { id: number; product: BlockProduct[] }
type EntryAnswer = Required<Omit<NonNullable<AppHomeBlock['category']>[number], 'id'>> & { id: number }

// Extending the app's block keeps every narrowed field assignable to what the app reads.
export interface HomeBlock extends AppHomeBlock {
  code: BlockCode
  info: BlockInfo
  category?: EntryAnswer[]
  tap?: CellAnswer[] | GoodsTabAnswer[]
  images?: ({ imgUrl: string; guid: string } | { imgUrl: string; cid: number })[]
  product?: BlockProduct[]
}

export const ELEMENT_TYPES = [
  'FuzzySearch',
  'ImageAd',
  'ImageNavigation',
  'HeightSpacer',
  'GridNavigation',
  'ProductGroupSection',
  'ProductListDisplay',
] as const

export interface LinkEntry {
  src: string
  title?: string
  link: string
  linkType: string
}

export interface ProductEntry {
  spuGuid: string
  id: number
  src: string
  name: string
  frontShowPrice: string
  frontShowUnit: string
  salesVolume: number
}

export interface LayoutElement extends AppLayoutElement {
  elementId: string
  elementMapComponent: (typeof ELEMENT_TYPES)[number]
  elementName: string
  props: Record<string, unknown>
}

export interface HomeLayout extends LayoutRecord {
  page: { props: Record<string, unknown> }
  elements: LayoutElement[]
  decorator: { ENV: string }
}

export interface SeedHomeStyle {
  shopGuid: string
  styleType: string
  content: HomeBlock[] | HomeLayout
}

export const BANNER_POSITIONS = ['OPENING_PICTURE', 'WINDOW_FIRST_SCREEN'] as const
export type BannerPosition = (typeof BANNER_POSITIONS)[number]

export interface SeedBanner {
  id: number
  tenantId: string
  position: BannerPosition
  picture: string
  link: string
}

export const TOOL_KEYS = [
  'SHOPPING_CART',
  'ADDRESS_MANAGEMENT',
  'COMPLAINT_SUGGESTIONS',
  'BUSINESS_SETTLEMENT',
  'NEW_BEGINNER_GUIDE',
  'ONLINE_CUSTOMER_SERVICE',
  'HOTLINE_CONSULTATION',
  'PROSECUTE_CASE',
  'ATTENTION_US',
] as const

export interface StorefrontShops {
  credit: string
  review: string
  platform: string
  tenantId: string
  platformTenantId: string
}

/** Finds seeded products by guid; a guid that names nothing is a mistake in this file. */
function catalogue(products: SeedProduct[]) {
  const byGuid = new Map(products.map((p) => [p.guid, p]))
  const product = (guid: string): SeedProduct => {
    const found = byGuid.get(guid)
    if (!found || !found.onShelf) throw new Error(`home seed names a product that is not on a shelf: ${guid}`)
    return found
  }
  const summary = (guid: string): BlockProduct => {
    const p = product(guid)
    return {
      id: p.id,
      guid: p.guid,
      name: p.name,
      icon: p.icon,
      src: p.icon,
      frontShowPrice: p.frontShowPrice,
      frontShowUnit: p.frontShowUnit,
      salesVolume: p.salesVolume,
      isLink: p.isLink,
      linkUrl: p.linkUrl,
    }
  }
  const entry = (guid: string): ProductEntry => {
    const p = product(guid)
    return { spuGuid: p.guid, id: p.id, src: p.icon, name: p.name, frontShowPrice: String(p.frontShowPrice), frontShowUnit: p.frontShowUnit, salesVolume: p.salesVolume }
  }
  return { product, summary, entry }
}

/** Product guids by their place in the goods table (1-based) for the shop with the given number. */
const spus = (shop: number, ...places: number[]) => places.map((n) => `SPU${shop}${String(n).padStart(4, '0')}`)

const info = (imgUrl = '', backColors = ''): BlockInfo => ({ imgUrl, backColors })

function categoryEntries(categories: SeedCategory[], ids: number[]) {
  return ids.map((id) => {
    const c = categories.find((row) => row.id === id)
    if (!c) throw new Error(`home seed names an unknown category: ${id}`)
    return { id: c.id, icon: c.icon, name: c.name }
  })
}

function creditShopBlocks(products: SeedProduct[], categories: SeedCategory[]): HomeBlock[] {
  const { summary } = catalogue(products)
  const [grid1, grid2, grid3] = spus(1, 1, 30, 43)
  return [
    { code: '0001', info: info(pictureUrl('home-header-digital', '禾屿数码 · 分期0首付', 190, { width: 750, height: 360 }), '#5EE6F0') },
    {
      code: '0002',
      info: info(),
      category: categoryEntries(categories, [10101, 10102, 10103, 102, 10301, 10302, 104, 20101, 20103, 301]),
    },
    {
      code: '0009',
      info: info(),
      images: [
        { imgUrl: pictureUrl('banner-iphone16', 'iPhone 16 Pro 月供低至333元', 210, { width: 710, height: 280 }), guid: spus(1, 2)[0] as string },
        { imgUrl: pictureUrl('banner-laptop', '开学季 笔记本分期免息', 250, { width: 710, height: 280 }), cid: 201 },
        { imgUrl: pictureUrl('banner-airpods', 'AirPods Pro 2 限时直降', 180, { width: 710, height: 280 }), guid: spus(1, 30)[0] as string },
      ],
    },
    {
      code: '0010',
      info: info(pictureUrl('grid-bg-digital', ' ', 200, { width: 710, height: 420 })),
      tap: [
        { imgUrl: pictureUrl('grid-iphone', 'iPhone 16 Pro Max', 210, { width: 400, height: 520 }), product: { spuGuid: grid1 as string } },
        { imgUrl: pictureUrl('grid-airpods', 'AirPods Pro 2', 180, { width: 300, height: 250 }), product: { spuGuid: grid2 as string } },
        { imgUrl: pictureUrl('grid-macbook', 'MacBook Air', 250, { width: 300, height: 250 }), product: { spuGuid: grid3 as string } },
      ],
    },
    {
      code: '0011',
      info: info(),
      tap: [
        { id: 1, title: '热卖手机', titleVice: '分期免息', product: spus(1, 1, 2, 13, 14, 17, 18).map(summary) },
        { id: 2, title: '电脑办公', titleVice: '学生优选', product: spus(1, 37, 40, 43, 44, 46, 49).map(summary) },
        { id: 3, title: '智能穿戴', titleVice: '新品上市', product: spus(1, 27, 28, 29, 30, 31, 32).map(summary) },
        { id: 4, title: '即将上新', titleVice: '敬请期待', product: [] },
      ],
    },
    { code: '0020', info: info(), product: spus(1, 5, 12, 19, 23, 34, 36, 52, 62).map(summary) },
  ]
}

function reviewShopBlocks(products: SeedProduct[], categories: SeedCategory[]): HomeBlock[] {
  const { summary } = catalogue(products)
  const [grid1, grid2, grid3] = spus(2, 52, 62, 57)
  return [
    { code: '0012', info: info(pictureUrl('home-header-life', '禾屿优选 · 品质生活', 24, { width: 750, height: 200 }), '#FF8A65') },
    { code: '0009', info: info(), images: [
      { imgUrl: pictureUrl('banner-tv', '大屏电视 以旧换新', 20, { width: 710, height: 280 }), cid: 30101 },
      { imgUrl: pictureUrl('banner-robot', '扫地机器人 解放双手', 160, { width: 710, height: 280 }), guid: spus(2, 62)[0] as string },
    ] },
    { code: '0002', info: info(), category: categoryEntries(categories, [301, 302, 303, 30101, 30102, 30103, 30301, 1, 2, 5]) },
    {
      code: '0020',
      info: info(),
      product: spus(2, 59, 60, 64, 56, 54, 78, 83, 84).map(summary),
    },
    {
      code: '0011',
      info: info(),
      tap: [
        { id: 11, title: '大家电', titleVice: '送装一体', product: spus(2, 52, 53, 54, 55, 56, 57, 58).map(summary) },
        { id: 12, title: '厨房好物', titleVice: '焕新厨房', product: spus(2, 59, 60, 61).map(summary) },
        { id: 13, title: '户外出行', titleVice: '春季上新', product: spus(2, 78, 79, 81, 82, 83, 84).map(summary) },
      ],
    },
    {
      code: '0010',
      info: info(),
      tap: [
        { imgUrl: pictureUrl('grid-tv', '85英寸 Mini LED', 20, { width: 400, height: 520 }), product: { spuGuid: grid1 as string } },
        { imgUrl: pictureUrl('grid-robot', '扫拖一体', 160, { width: 300, height: 250 }), product: { spuGuid: grid2 as string } },
        { imgUrl: pictureUrl('grid-washer', '洗烘一体', 200, { width: 300, height: 250 }), product: { spuGuid: grid3 as string } },
      ],
    },
  ]
}

const link = (src: string, to: string, title?: string): LinkEntry => ({ src, ...(title ? { title } : {}), link: to, linkType: to ? 'page' : 'none' })

function platformLayout(products: SeedProduct[], categories: SeedCategory[]): HomeLayout {
  const { entry } = catalogue(products)
  const icon = (id: number) => categories.find((c) => c.id === id)?.icon ?? ''
  const list = (id: number) => `/pages-product/index/list?id=${id}`
  const detail = (guid: string) => `/pages-product/index/detail?id=${guid}`
  return {
    page: {
      props: {
        headerType: 'standard',
        navTitle: '禾屿分期商城',
        navBarColor: '#ffffff',
        backgroundCompose: { backgroundColor: '#f5f5f5', backgroundImage: '', backgroundSize: '' },
      },
    },
    decorator: { ENV: 'PROD' },
    elements: [
      {
        elementId: 'search-1',
        elementMapComponent: 'FuzzySearch',
        elementName: '搜索框',
        props: {
          placeholder: '搜索你想要的商品',
          primaryColor: '#00C8BE',
          borderRadius: 16,
          backgroundCompose: { backgroundColor: '#ffffff' },
          paddingCompose: { paddingTop: 8, paddingRight: 12, paddingBottom: 8, paddingLeft: 12 },
        },
      },
      {
        elementId: 'carousel-1',
        elementMapComponent: 'ImageAd',
        elementName: '轮播图',
        props: {
          height: 150,
          borderRadius: 8,
          marginCompose: { marginTop: 8, marginRight: 12, marginBottom: 0, marginLeft: 12 },
          imageList: [
            link(pictureUrl('deco-banner-1', '新人专享 分期免息', 174, { width: 702, height: 300 }), detail(spus(3, 1)[0] as string)),
            link(pictureUrl('deco-banner-2', '数码焕新季', 210, { width: 702, height: 300 }), list(1)),
            link(pictureUrl('deco-banner-3', '积分好礼 天天兑', 45, { width: 702, height: 300 }), '/pages-score/conversion-shop/index'),
          ],
        },
      },
      {
        elementId: 'icons-1',
        elementMapComponent: 'ImageNavigation',
        elementName: '图文导航',
        props: {
          contentImageRadius: 22,
          backgroundCompose: { backgroundColor: '#ffffff' },
          marginCompose: { marginTop: 10, marginRight: 12, marginLeft: 12 },
          paddingCompose: { paddingTop: 10, paddingBottom: 6 },
          borderRadius: 8,
          imageList: [
            link(icon(10101), list(10101), '苹果'),
            link(icon(10102), list(10102), '华为'),
            link(icon(102), list(102), '平板'),
            link(icon(103), list(103), '智能穿戴'),
            link(icon(201), list(201), '笔记本'),
            link(icon(301), list(301), '大家电'),
            link(icon(303), list(303), '生活电器'),
            link(icon(4), list(4), '美妆个护'),
            link(icon(9), '/pages-score/conversion-shop/index', '积分兑换'),
            link(icon(5), '', '敬请期待'),
          ],
        },
      },
      {
        elementId: 'grid-1',
        elementMapComponent: 'GridNavigation',
        elementName: '图片魔方',
        props: {
          templateType: '3-1-2',
          marginCompose: { marginTop: 10, marginRight: 12, marginLeft: 12 },
          imageList: [
            link(pictureUrl('deco-grid-1', '旗舰手机', 210, { width: 460, height: 420 }), list(101)),
            link(pictureUrl('deco-grid-2', '耳机手表', 180, { width: 230, height: 205 }), list(103)),
            link(pictureUrl('deco-grid-3', '轻薄笔记本', 250, { width: 230, height: 205 }), list(201)),
          ],
        },
      },
      {
        elementId: 'spacer-1',
        elementMapComponent: 'HeightSpacer',
        elementName: '辅助空白',
        props: { height: 10, backgroundCompose: { backgroundColor: '#f5f5f5' } },
      },
      {
        elementId: 'strip-1',
        elementMapComponent: 'ProductListDisplay',
        elementName: '商品橱窗',
        props: {
          title: '限时特惠',
          backgroundCompose: { backgroundColor: '#ffffff' },
          marginCompose: { marginRight: 12, marginLeft: 12 },
          paddingCompose: { paddingTop: 10, paddingRight: 10, paddingBottom: 10, paddingLeft: 10 },
          borderRadius: 8,
          productList: spus(3, 29, 34, 48, 59, 62, 77, 30, 3).map(entry),
        },
      },
      {
        elementId: 'groups-1',
        elementMapComponent: 'ProductGroupSection',
        elementName: '商品分组',
        props: {
          marginCompose: { marginTop: 10, marginRight: 12, marginLeft: 12 },
          groups: [
            { primaryTitle: '精选', secondaryTitle: '猜你喜欢', productList: spus(3, 1, 13, 17, 23, 43, 52).map(entry) },
            { primaryTitle: '数码', secondaryTitle: '分期免息', productList: spus(3, 2, 14, 19, 24, 27, 33).map(entry) },
            { primaryTitle: '家电', secondaryTitle: '送装一体', productList: spus(3, 53, 55, 57, 61, 63, 64).map(entry) },
            { primaryTitle: '美妆', secondaryTitle: '大牌正品', productList: spus(3, 66, 67, 68, 71, 74, 76).map(entry) },
          ],
        },
      },
    ],
  }
}

export function homeStyles(shops: StorefrontShops, products: SeedProduct[], categories: SeedCategory[]): SeedHomeStyle[] {
  const own = (shopGuid: string) => products.filter((p) => p.shopGuid === shopGuid)
  return [
    { shopGuid: shops.credit, styleType: HOME_STYLE, content: creditShopBlocks(own(shops.credit), categories) },
    { shopGuid: shops.review, styleType: HOME_STYLE, content: reviewShopBlocks(own(shops.review), categories) },
    { shopGuid: shops.platform, styleType: HOME_STYLE, content: platformLayout(own(shops.platform), categories) },
  ]
}

export function banners(shops: StorefrontShops): SeedBanner[] {
  const opening = (tenantId: string, start: number, name: string): SeedBanner[] =>
    [
      ['分期购 0首付 轻松拿新机', 174],
      ['积分当钱花 好礼天天兑', 45],
      [`欢迎来到${name}`, 200],
    ].map(([label, hue], i) => ({
      id: start + i,
      tenantId,
      position: 'OPENING_PICTURE',
      picture: pictureUrl(`opening-${tenantId}-${i + 1}`, String(label), Number(hue), { width: 750, height: 1624 }),
      link: '',
    }))
  const window = (tenantId: string, id: number): SeedBanner => ({
    id,
    tenantId,
    position: 'WINDOW_FIRST_SCREEN',
    picture: pictureUrl(`window-${tenantId}-1`, '新人礼 最高50000额度', 12, { width: 600, height: 800 }),
    link: '',
  })
  return [
    ...opening(shops.tenantId, 1, '禾屿商城'),
    window(shops.tenantId, 4),
    ...opening(shops.platformTenantId, 11, '禾屿分期商城'),
    window(shops.platformTenantId, 14),
  ]
}

/** Unknown keys are left in on purpose: the app skips keys it has no entry for. */
export function toolCenters(shops: StorefrontShops): Record<string, string[]> {
  return {
    [shops.credit]: [...TOOL_KEYS, 'MEMBER_CLUB'],
    [shops.review]: ['ATTENTION_US', 'SHOPPING_CART', 'ADDRESS_MANAGEMENT', 'ONLINE_CUSTOMER_SERVICE', 'HOTLINE_CONSULTATION', 'COMPLAINT_SUGGESTIONS'],
    [shops.platform]: ['SHOPPING_CART', 'ADDRESS_MANAGEMENT', 'COMPLAINT_SUGGESTIONS', 'BUSINESS_SETTLEMENT', 'NEW_BEGINNER_GUIDE', 'ONLINE_CUSTOMER_SERVICE', 'HOTLINE_CONSULTATION', 'PROSECUTE_CASE', 'ATTENTION_US'],
  }
}
