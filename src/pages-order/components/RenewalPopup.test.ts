import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_DETAIL_PATH } from '@/api/business'
import { ORDER_CONFIRM_PATH } from '@/api/checkout'
import { RENT_RENEWAL_PATH } from '@/api/orders'
import type { OrderRecord, Sku } from '@/api/types'
import { fake, pressButton } from '@/platform/testing'
import { makeProductDetail, ok, refused, type EnvelopeReply } from '@/testing'
import RenewalPopup from './RenewalPopup.vue'
import { afterRefusal, mountSheet, openDialog, openSheet, rentalOrder } from './popup-fixtures'

function rentSku(overrides: Partial<Sku> = {}): Sku {
  return {
    id: 21,
    specValueList: [],
    inventory: 5,
    specSrc: '',
    rentOrPurchase: ['RENT'],
    pricesList: [
      { id: 'p1', rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 3 },
      { id: 'p2', rentOrPurchase: 'STAGES', periodType: 'MONTH', payPeriods: 12 },
      { id: 'p3', rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 6 },
    ],
    returnExpirationRule: ['RETURN_ONLY', 'NOT_A_RULE', 'BUYOUT_OR_RETURN'],
    skuAdditionalServicesList: [
      { id: 101, name: '碎屏险', price: 20 },
      { id: 102, name: '延保', price: 30 },
      { id: 103, name: '快充头', price: 15 },
    ],
    ...overrides,
  }
}

function answerProduct(sku: Sku = rentSku(), renewal: EnvelopeReply<null> = ok(null)): void {
  fake().http.answer('GET', PRODUCT_DETAIL_PATH, ok(makeProductDetail({ guid: 'SPU-7', productSkuVOList: [sku] })))
  fake().http.answer('POST', RENT_RENEWAL_PATH, renewal)
}

function renewing(overrides: Partial<OrderRecord> = {}, services: string[] = []): OrderRecord {
  const order = rentalOrder({ returnExpirationRule: 'BUYOUT_OR_RETURN', leaseTerm: 30, totalPeriods: 6, ...overrides })
  const [line] = order.orderItemList
  if (line) line.orderAdditionalServicesList = services.map((name) => ({ name }))
  return order
}

const dialog = () => openDialog(document.body, '续租')
const row = (label: string) =>
  [...(dialog()?.querySelectorAll<HTMLElement>('.radio-box') ?? [])].find((r) => r.querySelector('.radio-box-label')?.textContent === label)
const chips = (label: string) =>
  [...(row(label)?.querySelectorAll<HTMLButtonElement>('button') ?? [])].map((b) => ({
    text: b.textContent?.trim(),
    checked: b.getAttribute('aria-checked') === 'true',
  }))
const chosen = (label: string) => chips(label).filter((c) => c.checked).map((c) => c.text)
const renewals = () => fake().http.calls('POST', RENT_RENEWAL_PATH).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  fake().http.answer('POST', ORDER_CONFIRM_PATH, ok('TOKEN-1'))
})

describe('RenewalPopup', () => {
  it('offers the SKU’s rental plans and periods with the order’s own choice selected, and its services by name', async () => {
    answerProduct()
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing({}, ['延保']))
    expect(fake().http.calls('GET', PRODUCT_DETAIL_PATH)[0]?.data).toMatchObject({ spuGuid: 'SPU-7', productEnum: 'MINI_SPU' })
    expect(chips('租赁方案')).toEqual([
      { text: '仅归还', checked: false },
      { text: '买断/归还', checked: true },
    ])
    expect(chips('期数')).toEqual([
      { text: '30天*3期', checked: false },
      { text: '30天*6期', checked: true },
    ])
    expect(chosen('增值服务')).toEqual(['延保'])
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('labels a monthly period as the purchase popup does, and a day period by its days', async () => {
    answerProduct(
      rentSku({
        pricesList: [
          { id: 'm6', rentOrPurchase: 'RENT', periodType: 'MONTH', payPeriods: 6 },
          { id: 'd3', rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 3 },
          { id: 'd1', rentOrPurchase: 'RENT', periodType: 'DAY', payPeriods: 2 },
        ],
      }),
    )
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing())
    expect(chips('期数').map((c) => c.text)).toEqual(['1月*6期', '30天*3期', '1天*2期'])
  })

  it('keeps a monthly rental on its own period and renews it without days', async () => {
    answerProduct(
      rentSku({
        pricesList: [
          { id: 'd6', rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 6 },
          { id: 'm6', rentOrPurchase: 'RENT', periodType: 'MONTH', payPeriods: 6 },
        ],
      }),
    )
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing({ leaseTerm: null, totalPeriods: 6 }))
    expect(chosen('期数')).toEqual(['1月*6期'])
    await pressButton(dialog(), '立即续约')
    expect(renewals()).toEqual([expect.objectContaining({ leaseTerm: null, duration: 6 })])
  })

  it('fetches the token, then renews with the choice; services go preselected first, then as tapped', async () => {
    answerProduct()
    const { wrapper, sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing({}, ['延保']))
    await pressButton(row('期数'), '30天*3期')
    await pressButton(row('增值服务'), '快充头')
    await pressButton(row('增值服务'), '碎屏险')
    await pressButton(dialog(), '立即续约')
    expect(fake().http.calls('POST', ORDER_CONFIRM_PATH).map((r) => r.data)).toEqual([{ spuGuid: 'SPU-7' }])
    expect(renewals()).toEqual([
      {
        guid: 'ORD-7',
        leaseTerm: 30,
        duration: 3,
        returnExpirationRule: 'BUYOUT_OR_RETURN',
        orderIdempotent: 'TOKEN-1',
        shopAdditionalServicesIds: '102,103,101',
      },
    ])
    expect(wrapper.emitted('done')).toHaveLength(1)
    expect(dialog()).toBeNull()
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('selects no plan when the order’s plan is no longer offered, and renews only once one is chosen', async () => {
    answerProduct()
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing({ returnExpirationRule: 'BUYOUT_ONLY' }))
    expect(chosen('租赁方案')).toEqual([])
    await pressButton(dialog(), '立即续约')
    expect(fake().http.calls('POST', ORDER_CONFIRM_PATH)).toHaveLength(1)
    expect(renewals()).toEqual([])
    expect(fake().ui.loading.visible).toBe(false)
    expect(dialog()).not.toBeNull()
    await pressButton(row('租赁方案'), '仅归还')
    await pressButton(dialog(), '立即续约')
    expect(renewals()).toEqual([expect.objectContaining({ returnExpirationRule: 'RETURN_ONLY', shopAdditionalServicesIds: '' })])
  })

  it('selects the first period when none matches the order, and hides a row with nothing to offer', async () => {
    answerProduct(rentSku({ skuAdditionalServicesList: [] }))
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing({ totalPeriods: 12 }))
    expect(chosen('期数')).toEqual(['30天*3期'])
    expect(row('增值服务')).toBeUndefined()
  })

  it('selects only the services of the order it is opened for again', async () => {
    answerProduct()
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing({}, ['碎屏险', '快充头']))
    expect(chosen('增值服务')).toEqual(['碎屏险', '快充头'])
    await sheet.popupSwitch(false)
    await openSheet(sheet, renewing({ guid: 'ORD-8' }, []))
    expect(chosen('增值服务')).toEqual([])
    await pressButton(dialog(), '立即续约')
    expect(renewals()).toEqual([expect.objectContaining({ guid: 'ORD-8', shopAdditionalServicesIds: '' })])
  })

  it.each([
    ['the product cannot be had', () => fake().http.answer('GET', PRODUCT_DETAIL_PATH, refused('商品已下架'))],
    ['the order’s SKU is no longer sold', () => answerProduct(rentSku({ id: 99 }))],
  ])('stays closed and drops the mask when %s', async (_case, script) => {
    script()
    const { sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing())
    await afterRefusal()
    expect(dialog()).toBeNull()
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('keeps the sheet and the choice after a refused renewal, without done', async () => {
    answerProduct(rentSku(), refused('续租失败'))
    const { wrapper, sheet } = mountSheet(RenewalPopup)
    await openSheet(sheet, renewing())
    await pressButton(row('期数'), '30天*3期')
    await pressButton(dialog(), '立即续约')
    await afterRefusal()
    expect(dialog()).not.toBeNull()
    expect(chosen('期数')).toEqual(['30天*3期'])
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(fake().ui.loading.visible).toBe(false)
  })
})
