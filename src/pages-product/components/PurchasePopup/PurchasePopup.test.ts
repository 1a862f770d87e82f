import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeDimension, makePlan, makeService, makeValue, phoneGrid, skuOf, type Grid } from '@/domain/purchase/fixtures'
import type { PurchaseChoice } from '@/domain/purchase'
import { fake, flush, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { PurchasePopup } from '.'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // The manager logs every refused combination at error level.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const productOf = (grid: Grid) => ({
  id: 9,
  guid: 'spu-9',
  name: '禾屿 X1 手机',
  freightType: 'FREE',
  productSpuSpecVOList: grid.dimensions,
  productSkuVOList: grid.skus,
})

async function openPopup(grid: Grid = phoneGrid(), props: Record<string, unknown> = {}) {
  const wrapper = mount(PurchasePopup, { props: { data: productOf(grid), ...props }, attachTo: document.body })
  ;(wrapper.vm as unknown as { popupShowSwitch(show: boolean): void }).popupShowSwitch(true)
  await flush()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('[role="dialog"].purchase-popup')
const rowOf = (label: string) =>
  [...(sheet()?.querySelectorAll<HTMLElement>('.radio-box') ?? [])].find((row) => row.querySelector('.radio-box-label')?.textContent === label)
const chip = (label: string, text: string) =>
  [...(rowOf(label)?.querySelectorAll<HTMLButtonElement>('.radio-box-chip') ?? [])].find((c) => c.textContent?.replace('缺货', '').trim() === text)

async function tap(label: string, text: string): Promise<void> {
  const target = chip(label, text)
  if (!target) throw new Error(`no chip ${text} in row ${label}`)
  target.click()
  await flush()
}

const press = (text: '立即下单' | '兑换' | '加入购物车') => pressButton(sheet()?.querySelector('.purchase-popup-footer'), text)

/** The price box and each summary line, one space between them. */
const headerText = () =>
  [...(sheet()?.querySelectorAll('.purchase-popup-price, .purchase-popup-line') ?? [])].map((el) => el.textContent?.trim()).join(' ')
const chipTexts = (label: string) => [...(rowOf(label)?.querySelectorAll('.radio-box-chip') ?? [])].map((c) => c.textContent?.trim())

// A colour × size × edition grid where red/S/B is missing.
function threeDimensions(): Grid {
  const red = makeValue('red', '红色')
  const blue = makeValue('blue', '蓝色')
  const small = makeValue('S')
  const medium = makeValue('M')
  const editionA = makeValue('A', '标准版')
  const editionB = makeValue('B', '尊享版')
  return {
    dimensions: [makeDimension('颜色', [red, blue]), makeDimension('尺码', [small, medium]), makeDimension('版本', [editionA, editionB])],
    skus: [skuOf([red, small, editionA], { buyPrice: 100 }), skuOf([blue, medium, editionB], { buyPrice: 200 })],
  }
}

describe('PurchasePopup', () => {
  it('opens as a named dialog on the first SKU: its price, mode and values, outright purchase with the cart button', async () => {
    await openPopup()
    expect(sheet()?.getAttribute('aria-label')).toBe('选择购买方式')
    expect(headerText()).toBe('¥3999.00 模式：直购 规格：星岩黑丨128G')
    expect(chipTexts('模式')).toEqual(['直购', '分期'])
    expect(chipTexts('存储')).toEqual(['128G', '256G'])
    expect(sheet()?.querySelector('.purchase-popup-cart')?.textContent).toBe('加入购物车')
  })

  it('follows a value change with the price, the services line and the sold-out badge', async () => {
    await openPopup()
    await tap('颜色', '云雾白')
    expect(chipTexts('存储')).toEqual(['256G', '512G缺货'])
    expect(headerText()).toBe('¥4499.00 模式：直购 规格：云雾白丨256G 增值服务：碎屏保障')
    await tap('存储', '512G')
    expect(headerText()).toBe('¥5299.00 模式：直购 规格：云雾白丨512G 增值服务：碎屏保障')
    expect(sheet()?.querySelector('.purchase-popup-buy--sold-out')).not.toBeNull()
  })

  it.each([
    ['values', [['颜色', '云雾白'], ['存储', '512G']], ['价格 ¥4499.00，有货', '价格 ¥5299.00，缺货']],
    ['a mode and a plan', [['存储', '256G'], ['模式', '租赁'], ['期数', '1月*12期']], ['价格 ¥4499.00，有货', '价格 ¥1124.75，有货', '价格 ¥2249.50，有货']],
  ] as const)('says politely what choosing %s changed of the price or the stock, and nothing on opening', async (_case, taps, said) => {
    await openPopup()
    const status = sheet()?.querySelector('[aria-live="polite"][aria-atomic="true"]')
    expect(status?.textContent).toBe('')
    const heard: string[] = []
    for (const [label, value] of taps) {
      await tap(label, value)
      heard.push(status?.textContent ?? '')
    }
    expect(heard).toEqual(said)
  })

  it('says "暂无价格" for values that name no SKU, and the price again once they do', async () => {
    await openPopup(threeDimensions())
    const status = sheet()?.querySelector('[aria-live="polite"]')
    await tap('版本', '尊享版')
    expect(status?.textContent).toBe('暂无价格')
    await tap('颜色', '蓝色')
    await tap('尺码', 'M')
    expect(status?.textContent).toBe('价格 ¥200.00，有货')
  })

  it('shows the plan rows of the chosen mode and hides the cart button outside outright purchase', async () => {
    await openPopup()
    await tap('存储', '256G')
    await tap('模式', '租赁')
    expect(chipTexts('期数')).toEqual(['30天*3期', '1月*12期'])
    expect(chipTexts('租赁方案')).toEqual(['买断/归还', '仅归还'])
    expect(headerText()).toContain('¥1124.75 模式：租赁')
    await tap('期数', '1月*12期')
    expect(headerText()).toContain('¥2249.50')
    expect(sheet()?.querySelector('.purchase-popup-cart')).toBeNull()
  })

  it.each([
    ['a sold-out SKU', '此规格已售罄~', {}, [['颜色', '云雾白'], ['存储', '512G']]],
    ['a required service left out', '增值服务必选哦~', { rules: { serversRequired: true } }, [['颜色', '云雾白'], ['增值服务', '碎屏保障']]],
  ] as const)('refuses %s with "%s" on both buttons and emits nothing', async (_case, text, props, taps) => {
    const wrapper = await openPopup(phoneGrid(), props)
    for (const [label, value] of taps) await tap(label, value)
    await press('立即下单')
    await press('加入购物车')
    expect(toastTitles()).toEqual([text, text])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('addCart')).toBeUndefined()
  })

  it('refuses values that name no SKU instead of buying the SKU still shown, and shows no price for them', async () => {
    const wrapper = await openPopup(threeDimensions())
    expect(headerText()).toBe('¥100.00 模式：直购 规格：红色丨S丨标准版')
    await tap('版本', '尊享版')
    expect(headerText()).toBe('¥暂无价格 模式：直购 规格：红色丨S丨尊享版')
    await press('立即下单')
    await press('加入购物车')
    expect(toastTitles()).toEqual(['哎呀，此规格已售罄咯~', '哎呀，此规格已售罄咯~'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('addCart')).toBeUndefined()
    await tap('颜色', '蓝色')
    await tap('尺码', 'M')
    expect(headerText()).toBe('¥200.00 模式：直购 规格：蓝色丨M丨尊享版')
  })

  it('lets a required service chosen by default through, and sends no service when none is required', async () => {
    const required = await openPopup(phoneGrid(), { rules: { serversRequired: true } })
    await tap('颜色', '云雾白')
    await press('立即下单')
    expect((required.emitted('confirm')?.[0]?.[0] as PurchaseChoice).data.shopAdditionalServicesIds).toBe('301')
    required.unmount()

    const optional = await openPopup(phoneGrid(), { rules: { serversRequired: false } })
    await tap('颜色', '云雾白')
    await tap('增值服务', '碎屏保障')
    await tap('增值服务', '电池换新')
    await tap('增值服务', '电池换新')
    await press('加入购物车')
    const choice = optional.emitted('addCart')?.[0]?.[0] as PurchaseChoice
    expect(choice.data.shopAdditionalServicesIds).toBe('')
    expect(choice.price.addedServices).toBe(0)
    expect(toastTitles()).toEqual([])
  })

  it('never asks for a service on a SKU that offers none', async () => {
    const wrapper = await openPopup(phoneGrid(), { rules: { serversRequired: true } })
    await press('立即下单')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(toastTitles()).toEqual([])
  })

  it('carries the whole rental choice in the record it emits, and stays open', async () => {
    const grid = phoneGrid()
    const wrapper = await openPopup(grid)
    await tap('存储', '256G')
    await tap('模式', '租赁')
    await tap('租赁方案', '仅归还')
    await tap('增值服务', '碎屏保障')
    await tap('增值服务', '碎屏保障')
    await press('立即下单')

    const choice = wrapper.emitted('confirm')?.[0]?.[0] as PurchaseChoice
    expect(choice.version).toBe('4.0.1')
    expect(choice.data).toEqual({
      skuId: '101/202',
      type: 'RENT',
      shopAdditionalServicesIds: '301',
      num: 1,
      leaseTerm: 30,
      duration: 3,
      firstDelayDay: undefined,
      periodType: 'DAY',
      returnExpirationRule: 'RETURN_ONLY',
    })
    expect(choice.price).toEqual({
      price: 1124.75,
      item: expect.objectContaining({ id: '4499-r30', label: '30天*3期' }),
      addedServices: 129,
    })
    expect(choice.external).toEqual({
      id: 'spu-9',
      name: '禾屿 X1 手机',
      skuSpecSrc: '',
      addedServicesStr: '碎屏保障',
      specsStr: '星岩黑丨256G',
      freightType: 'FREE',
    })
    expect(choice.sku).toMatchObject({ id: '101/202', otherRule: 'SUPPORT_BUYOUT' })
    expect(choice.sku).not.toBe(grid.skus[1])
    expect(choice.specs.mode.item?.label).toBe('租赁')
    expect(choice.specs.rentalPlan).toMatchObject({ value: 'RETURN_ONLY', item: { label: '仅归还' } })
    expect(choice.specs.specs.map((s) => s.value)).toEqual([101, 202])
    expect(JSON.parse(JSON.stringify(choice)).external.specsStr).toBe('星岩黑丨256G')
    expect(sheet()?.style.display).not.toBe('none')
  })

  it('reads "暂无价格" for a mode without a plan to price it', async () => {
    const colour = makeValue(1, '黑')
    const size = makeValue(2, '标准')
    await openPopup({
      dimensions: [makeDimension('颜色', [colour]), makeDimension('规格', [size])],
      skus: [skuOf([colour, size], { rentOrPurchase: ['STAGES'], pricesList: [makePlan({ rentOrPurchase: 'RENT' })] })],
    })
    expect(headerText()).toBe('¥暂无价格 模式：分期 规格：黑丨标准')
  })

  it.each([
    ['the default point name', undefined, '500积分'],
    ["the shop's point name", '禾豆', '500禾豆'],
  ])('prices a points product with %s and no "¥", and confirms with "兑换"', async (_, pointName, price) => {
    if (pointName) fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-2', pointName })
    const colour = makeValue(1, '红')
    const face = makeValue(2, '100元')
    const wrapper = await openPopup(
      {
        dimensions: [makeDimension('颜色', [colour]), makeDimension('面值', [face])],
        skus: [skuOf([colour, face], { rentOrPurchase: ['POINTS'], pointPrice: 500, skuAdditionalServicesList: [makeService()] })],
      },
      { productEnum: 'MINI_POINTS_SPU' },
    )
    expect(headerText()).toBe(`${price} 模式：兑换 规格：红丨100元 增值服务：碎屏险`)
    expect(sheet()?.querySelector('.purchase-popup-cart')).toBeNull()
    await press('兑换')
    expect((wrapper.emitted('confirm')?.[0]?.[0] as PurchaseChoice).data).toMatchObject({ type: 'POINTS', num: 1 })
  })

  it('buys a product with a single specification row', async () => {
    const [small, large] = [makeValue(1, '标准装'), makeValue(2, '家庭装')]
    const wrapper = await openPopup({
      dimensions: [makeDimension('规格', [small, large])],
      skus: [skuOf([small], { buyPrice: 59 }), skuOf([large], { buyPrice: 99 })],
    })
    await tap('规格', '家庭装')
    expect(headerText()).toBe('¥99.00 模式：直购 规格：家庭装')
    await press('立即下单')
    expect((wrapper.emitted('confirm')?.[0]?.[0] as PurchaseChoice).data).toMatchObject({ skuId: '2', type: 'DIRECT_PURCHASE' })
  })

  it('keeps the choice when the page replaces the product record', async () => {
    const wrapper = await openPopup()
    await tap('颜色', '云雾白')
    await wrapper.setProps({ data: { ...productOf(phoneGrid()), name: '刷新后' } })
    await flush()
    expect(headerText()).toContain('规格：云雾白丨256G')
  })
})
