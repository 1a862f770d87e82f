import { isRecord } from '@/util/value'
import { readAddress, readAmount, readKey, readList, readText, readTextList } from './read'
import type { AddedService, PriceEntry, ProductDetail, ProductPicture, Sku, SpecDimension, SpecValue } from './types'

// Readers of the product detail and its specification grid, in the manner of `records.ts`: what is no record is
// left out, a field of another type reads as absent. A SKU, value, plan or service without an id cannot be chosen,
// so it is left out as well.

function readPicture(raw: unknown): ProductPicture | null {
  if (!isRecord(raw)) return null
  const src = readAddress(raw.src)
  return src === undefined ? null : { src }
}

function readSpecValue(raw: unknown): SpecValue | null {
  if (!isRecord(raw)) return null
  const specValueId = readKey(raw.specValueId)
  if (specValueId === undefined) return null
  const name = readText(raw.name) ?? ''
  return { specValueId, name, specValue: readText(raw.specValue) ?? name }
}

function readDimension(raw: unknown): SpecDimension | null {
  if (!isRecord(raw)) return null
  return { specKey: readText(raw.specKey) ?? '', specValueList: readList(raw.specValueList, readSpecValue, 'spec values') }
}

function readPlan(raw: unknown): PriceEntry | null {
  if (!isRecord(raw)) return null
  const id = readKey(raw.id)
  if (id === undefined) return null
  const plan: PriceEntry = { id, rentOrPurchase: readText(raw.rentOrPurchase) ?? '', periodType: readText(raw.periodType) ?? '' }
  for (const field of ['days', 'payPeriods', 'totalAmount', 'firstDelayDay', 'buyOutPrice'] as const) {
    const value = readAmount(raw[field])
    if (value !== undefined) plan[field] = value
  }
  return plan
}

function readService(raw: unknown): AddedService | null {
  if (!isRecord(raw)) return null
  const id = readKey(raw.id)
  if (id === undefined) return null
  return { id, name: readText(raw.name) ?? '', price: readAmount(raw.price) ?? 0 }
}

export function readSku(raw: unknown): Sku | null {
  if (!isRecord(raw)) return null
  const id = readKey(raw.id)
  if (id === undefined) return null
  const sku: Sku = {
    id,
    specValueList: readList(raw.specValueList, readSpecValue, 'SKU values'),
    // Stock that is not told is no stock to sell.
    inventory: readAmount(raw.inventory) ?? 0,
    specSrc: readAddress(raw.specSrc) ?? '',
    rentOrPurchase: readTextList(raw.rentOrPurchase) ?? [],
    pricesList: readList(raw.pricesList, readPlan, 'period plans'),
    returnExpirationRule: readTextList(raw.returnExpirationRule) ?? [],
    skuAdditionalServicesList: readList(raw.skuAdditionalServicesList, readService, 'services'),
  }
  const buyPrice = readAmount(raw.buyPrice)
  const pointPrice = readAmount(raw.pointPrice)
  const otherRule = readText(raw.otherRule)
  if (buyPrice !== undefined) sku.buyPrice = buyPrice
  if (pointPrice !== undefined) sku.pointPrice = pointPrice
  if (otherRule !== undefined) sku.otherRule = otherRule
  return sku
}

/** The product of the detail call; null when the answer holds no record. */
export function readProductDetail(raw: unknown): ProductDetail | null {
  if (!isRecord(raw)) return null
  const detail: ProductDetail = {
    id: readKey(raw.id) ?? '',
    guid: readText(raw.guid) ?? '',
    name: readText(raw.name) ?? '',
    frontShowPrice: readKey(raw.frontShowPrice) ?? '',
    frontShowUnit: readText(raw.frontShowUnit) ?? '',
    salesVolume: readKey(raw.salesVolume) ?? 0,
    provinceStr: readText(raw.provinceStr) ?? '',
    cityStr: readText(raw.cityStr) ?? '',
    detail: readText(raw.detail) ?? '',
    productSpuImages: readList(raw.productSpuImages, readPicture, 'product pictures'),
    rentOrPurchase: readTextList(raw.rentOrPurchase) ?? [],
    productSpuSpecVOList: readList(raw.productSpuSpecVOList, readDimension, 'spec rows'),
    productSkuVOList: readList(raw.productSkuVOList, readSku, 'SKUs'),
    freightType: readText(raw.freightType) ?? '',
  }
  const videoSrc = readAddress(raw.videoSrc)
  const videoCoverUrl = readAddress(raw.videoCoverUrl)
  if (videoSrc !== undefined) detail.videoSrc = videoSrc
  if (videoCoverUrl !== undefined) detail.videoCoverUrl = videoCoverUrl
  return detail
}
