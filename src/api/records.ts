import { isRecord } from '@/util/value'
import { readAddress, readFlag, readKey, readList, readNumber, readText } from './read'
import type {
  AgreementEntry,
  BannerPicture,
  BuyoutPriceEntry,
  BlockProduct,
  CartLine,
  CategoryNode,
  GoodsTab,
  GridCell,
  HomeBlock,
  HomeBlockInfo,
  LayoutElement,
  LayoutRecord,
  PointRecord,
  PositionEntry,
  ProductSummary,
  WordHistoryEntry,
} from './types'

export { readShop } from './shop'

// One reader per backend record that a list shows. Each takes what the backend sent, answers null for
// something that is no record, and reads a field of another type as absent: required fields get their
// default (empty text, false), optional ones stay undefined. Lists go through `readList`.

export function readProductSummary(raw: unknown): ProductSummary | null {
  if (!isRecord(raw)) return null
  return {
    id: readKey(raw.id) ?? '',
    guid: readText(raw.guid) ?? '',
    name: readText(raw.name) ?? '',
    icon: readAddress(raw.icon) ?? '',
    frontShowPrice: readKey(raw.frontShowPrice) ?? '',
    frontShowUnit: readText(raw.frontShowUnit) ?? '',
    salesVolume: readKey(raw.salesVolume) ?? '',
    isLink: readFlag(raw.isLink) ?? false,
    linkUrl: readAddress(raw.linkUrl) ?? '',
  }
}

/** A node and, when it has them, its children, read the same way at every level. */
export function readCategoryNode(raw: unknown): CategoryNode | null {
  if (!isRecord(raw)) return null
  const node: CategoryNode = {
    id: readKey(raw.id) ?? '',
    name: readText(raw.name) ?? '',
    icon: readAddress(raw.icon) ?? '',
  }
  if (raw.children !== undefined && raw.children !== null) node.children = readList(raw.children, readCategoryNode, 'category children')
  return node
}


/** A home block's product: every field optional, the picture under `src`. */
function readBlockProduct(raw: unknown): BlockProduct | null {
  if (!isRecord(raw)) return null
  return {
    id: readKey(raw.id),
    guid: readText(raw.guid),
    name: readText(raw.name),
    icon: readAddress(raw.icon),
    src: readAddress(raw.src),
    frontShowPrice: readKey(raw.frontShowPrice),
    frontShowUnit: readText(raw.frontShowUnit),
    salesVolume: readKey(raw.salesVolume),
    isLink: readFlag(raw.isLink),
    linkUrl: readAddress(raw.linkUrl),
  }
}

export function readGridCell(raw: unknown): GridCell | null {
  if (!isRecord(raw)) return null
  const product = isRecord(raw.product) ? { spuGuid: readText(raw.product.spuGuid) } : null
  return { imgUrl: readAddress(raw.imgUrl), product }
}

function readGoodsTab(raw: unknown): GoodsTab | null {
  if (!isRecord(raw)) return null
  return {
    id: readKey(raw.id) ?? '',
    title: readText(raw.title),
    titleVice: readText(raw.titleVice),
    product: readList(raw.product, readBlockProduct, 'tab goods'),
  }
}

function readBlockInfo(raw: unknown): HomeBlockInfo | null {
  if (!isRecord(raw)) return null
  return { imgUrl: readAddress(raw.imgUrl), backColors: readText(raw.backColors) }
}

type BlockCategory = NonNullable<HomeBlock['category']>[number]
type BlockImage = NonNullable<HomeBlock['images']>[number]

function readBlockCategory(raw: unknown): BlockCategory | null {
  if (!isRecord(raw)) return null
  return { id: readKey(raw.id) ?? '', icon: readAddress(raw.icon), name: readText(raw.name) }
}

function readBlockImage(raw: unknown): BlockImage | null {
  if (!isRecord(raw)) return null
  return { imgUrl: readAddress(raw.imgUrl), guid: readText(raw.guid), cid: readKey(raw.cid) }
}

// `tap` holds the grid's cells or the goods tabs, by the block's code.
const TAP_READERS: Record<string, (raw: unknown) => GridCell | GoodsTab | null> = {
  '0010': readGridCell,
  '0011': readGoodsTab,
}

export function readHomeBlock(raw: unknown): HomeBlock | null {
  if (!isRecord(raw)) return null
  const code = readText(raw.code) ?? ''
  const readTap = TAP_READERS[code] ?? ((item: unknown) => (isRecord(item) ? item : null))
  return {
    code,
    info: readBlockInfo(raw.info),
    category: readList(raw.category, readBlockCategory, `block ${code} entries`),
    tap: readList(raw.tap, readTap, `block ${code} cells`),
    images: readList(raw.images, readBlockImage, `block ${code} pictures`),
    product: readList(raw.product, readBlockProduct, `block ${code} goods`),
  }
}

/** A decorator layout: its elements that are records, everything else carried along as it came. */
export function readLayout(raw: Record<string, unknown>): LayoutRecord {
  const layout: LayoutRecord = { ...raw }
  if (raw.page !== undefined) layout.page = isRecord(raw.page) ? raw.page : {}
  if (raw.elements !== undefined) {
    layout.elements = readList(raw.elements, (item) => (isRecord(item) ? (item as LayoutElement) : null), 'layout elements')
  }
  if (raw.decorator !== undefined) layout.decorator = isRecord(raw.decorator) ? raw.decorator : {}
  return layout
}

export function readWordHistoryEntry(raw: unknown): WordHistoryEntry | null {
  if (!isRecord(raw)) return null
  return { id: readKey(raw.id) ?? '', word: readText(raw.word) ?? '' }
}

export function readPointRecord(raw: unknown): PointRecord | null {
  if (!isRecord(raw)) return null
  return {
    id: readKey(raw.id) ?? '',
    type: readText(raw.type) ?? '',
    usedType: raw.usedType === null ? null : readText(raw.usedType),
    point: readKey(raw.point) ?? '',
    orderGuid: readText(raw.orderGuid),
    cardCode: readText(raw.cardCode),
    createTime: readText(raw.createTime) ?? '',
  }
}

function readBannerPicture(raw: unknown): BannerPicture | null {
  if (!isRecord(raw)) return null
  return { picture: readAddress(raw.picture) ?? '' }
}

export function readPositionEntry(raw: unknown): PositionEntry | null {
  if (!isRecord(raw)) return null
  return {
    position: readText(raw.position) ?? '',
    bannerConfigList: readList(raw.bannerConfigList, readBannerPicture, 'promotion pictures'),
    isShow: readFlag(raw.isShow),
  }
}

export function readAgreementEntry(raw: unknown): AgreementEntry | null {
  if (!isRecord(raw)) return null
  return { name: readText(raw.name) ?? '', contractText: readText(raw.contractText) ?? '' }
}

/** A row without its period or amount says nothing and is left out. */
export function readBuyoutPriceEntry(raw: unknown): BuyoutPriceEntry | null {
  if (!isRecord(raw)) return null
  const periods = readNumber(raw.periods)
  const buyOutPrice = readNumber(raw.buyOutPrice) ?? readNumber(Number(readText(raw.buyOutPrice) ?? NaN))
  if (periods === undefined || buyOutPrice === undefined) return null
  return { periods, buyOutPrice }
}

/** A cart line; the stored choice stays text here, the cart page reads it (and copes with text it cannot read). */
export function readCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw)) return null
  return {
    id: readKey(raw.id) ?? '',
    productSpuGuid: readText(raw.productSpuGuid) ?? '',
    number: readKey(raw.number) ?? 1,
    frontendJson: readText(raw.frontendJson) ?? '',
  }
}
