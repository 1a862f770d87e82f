// The preview tool's ready layout: one element of every type the app draws, and one it does not know. Its
// products are the platform shop's own seeded goods, read from the store, so tapping one names a real product.
import type { ProductSummary } from '../../../src/api/types'
import { PLATFORM_TENANT_ID, SHOP_PLATFORM_GUID } from '../../db/seed'
import { pictureUrl } from '../../core/pictures'
import type { Repos } from '../../repo'

/**
 * The sample puts its one element of this type between two known ones, so a renderer that stopped
 * here instead of skipping it would visibly lose the product groups that follow.
 */
export const UNKNOWN_ELEMENT_TYPE = 'CountdownBanner'

/**
 * The prefix sets these keys apart from those of other pictures; within the sample each picture
 * needs a key of its own, such as "banner-1" or "icon-phone".
 */
const picture = (key: string, label: string, hue: number, width: number, height: number) =>
  pictureUrl(`decorator-${key}`, label, hue, { width, height })

/**
 * Reshapes a stored product into a layout entry: guid becomes spuGuid and icon becomes src, while
 * the other fields keep their names.
 */
function productEntry(p: ProductSummary) {
  return {
    spuGuid: p.guid,
    id: p.id,
    src: p.icon,
    name: p.name,
    frontShowPrice: p.frontShowPrice,
    frontShowUnit: p.frontShowUnit,
    salesVolume: p.salesVolume,
  }
}

/**
 * Reads the store on each call, so the layout follows the products as they are at that moment. One
 * list is read once and then cut into consecutive ranges, which keeps a product from appearing in
 * two sections.
 */
export function decoratorSample(repos: Repos) {
  // Link products are dropped after the page is read, so fewer than 14 may remain. The sections
  // below use 12, so up to two can go without shortening a list.
  const products = repos.products
    .page({ tenantId: PLATFORM_TENANT_ID, shopGuid: SHOP_PLATFORM_GUID, productEnum: 'MINI_SPU', type: 1, pageNo: 1, pageSize: 14 })
    .records.filter((p) => !p.isLink)
    .map(productEntry)
  // The end is exclusive, and a range past the end gives a shorter or empty list, not an error.
  // With 9 products left, slice(6, 10) holds three and slice(10, 12) none.
  const slice = (from: number, to: number) => products.slice(from, to)

  // Builds one square icon entry, with the title doubling as the label of its picture. The link
  // type is always "page", so an entry that leads nowhere must override it after the spread, as
  // the last icon does.
  const link = (key: string, title: string, hue: number, target: string) => ({
    src: picture(key, title, hue, 120, 120),
    title,
    link: target,
    linkType: 'page',
  })

  // Besides the filled sections, the layout holds cases a renderer has to cope with: a banner and
  // an icon with an empty link and type "none", and a last group without products. Every elementId
  // is distinct, so keep it that way when adding an element.
  return {
    page: {
      props: {
        headerType: 'standard',
        navTitle: '禾屿分期商城',
        navBarColor: '#ffffff',
        backgroundCompose: { backgroundColor: '#f5f5f5' },
      },
    },
    decorator: { ENV: 'PROD', version: 1 },
    elements: [
      {
        elementId: 'search-1',
        elementMapComponent: 'FuzzySearch',
        props: { placeholder: 'iPhone 16 Pro 分期免息', primaryColor: '#24d3b3', borderRadius: 14, paddingCompose: { paddingTop: 6, paddingRight: 12, paddingBottom: 6, paddingLeft: 12 } },
      },
      {
        elementId: 'banner-1',
        elementMapComponent: 'ImageAd',
        props: {
          height: 150,
          borderRadius: 8,
          marginCompose: { marginTop: 6, marginRight: 12, marginLeft: 12 },
          imageList: [
            { src: picture('banner-1', '新机首发 12期免息', 174, 750, 300), link: '/pages-product/index/list?id=101', linkType: 'page' },
            { src: picture('banner-2', '以旧换新 至高补贴', 28, 750, 300), link: '/pages-product/index/list?id=10101', linkType: 'page' },
            { src: picture('banner-3', '品牌活动', 300, 750, 300), link: '', linkType: 'none' },
          ],
        },
      },
      {
        elementId: 'icons-1',
        elementMapComponent: 'ImageNavigation',
        props: {
          contentImageRadius: '50%',
          backgroundCompose: { backgroundColor: '#ffffff' },
          marginCompose: { marginTop: 8 },
          imageList: [
            link('icon-phone', '手机', 210, '/pages-product/index/list?id=101'),
            link('icon-pad', '平板', 230, '/pages-product/index/list?id=102'),
            link('icon-watch', '智能穿戴', 190, '/pages-product/index/list?id=103'),
            link('icon-laptop', '笔记本', 250, '/pages-product/index/list?id=201'),
            link('icon-home', '家用电器', 28, '/pages-product/index/list?id=3'),
            link('icon-category', '美妆个护', 174, '/pages-product/index/list?id=4'),
            { ...link('icon-soon', '敬请期待', 0, ''), linkType: 'none' },
          ],
        },
      },
      { elementId: 'spacer-1', elementMapComponent: 'HeightSpacer', props: { height: 10 } },
      {
        elementId: 'grid-1',
        elementMapComponent: 'GridNavigation',
        props: {
          templateType: '3-1-2',
          paddingCompose: { paddingRight: 12, paddingLeft: 12 },
          imageList: [
            { src: picture('grid-1', '分期购机', 174, 400, 420), link: '/pages-product/index/list?id=101', linkType: 'page' },
            { src: picture('grid-2', '数码配件', 200, 400, 200), link: '/pages-product/index/list?id=103', linkType: 'page' },
            { src: picture('grid-3', '积分兑换', 45, 400, 200), link: '/pages-score/conversion-shop/index', linkType: 'page' },
          ],
        },
      },
      {
        elementId: 'strip-1',
        elementMapComponent: 'ProductListDisplay',
        props: { title: '限时特惠', productList: slice(0, 6), backgroundCompose: { backgroundColor: '#ffffff' }, marginCompose: { marginTop: 10 } },
      },
      { elementId: 'unknown-1', elementMapComponent: UNKNOWN_ELEMENT_TYPE, props: { endsAt: '2026-12-31 23:59:59' } },
      {
        elementId: 'groups-1',
        elementMapComponent: 'ProductGroupSection',
        props: {
          groups: [
            { primaryTitle: '热销手机', secondaryTitle: '分期免息', productList: slice(6, 10) },
            { primaryTitle: '平板电脑', secondaryTitle: '学习办公', productList: slice(10, 12) },
            { primaryTitle: '新品预告', secondaryTitle: '敬请期待', productList: [] },
          ],
        },
      },
    ],
  }
}
