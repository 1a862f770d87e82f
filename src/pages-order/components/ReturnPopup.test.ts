import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SHOP_RETURN_ADDRESS_PATH } from '@/api/business'
import { ORDER_STATUS_PATH } from '@/api/orders'
import { LOGISTICS_COMPANIES_PATH } from '@/api/third-party'
import { buttonNamed, fake, flush, pressButton, toastTitles } from '@/platform/testing'
import { ok, refused } from '@/testing'
import ReturnPopup from './ReturnPopup.vue'
import { afterRefusal, mountSheet, openDialog, openSheet, rentalOrder } from './popup-fixtures'

const ADDRESS = { name: '王店长', telephone: '0755-88886666', provinceName: '广东省', cityName: '深圳市', areaName: '南山区', street: '科技园1号' }
const COMPANIES = [
  { id: 1, name: '顺丰速运', kd100Code: 'shunfeng' },
  { id: 2, name: '中通快递', kd100Code: 'zhongtong' },
]

function answerBlocks(): void {
  fake().http.answer('GET', SHOP_RETURN_ADDRESS_PATH, ok(ADDRESS))
  fake().http.answer('GET', LOGISTICS_COMPANIES_PATH, ok(COMPANIES))
}

const dialog = () => openDialog(document.body, '查看物流轨迹')
const field = () => dialog()?.querySelector<HTMLInputElement>('input')

async function type(text: string): Promise<void> {
  const input = field()
  if (!input) throw new Error('no field')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

const reported = () => fake().http.calls('PUT', ORDER_STATUS_PATH).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('ReturnPopup', () => {
  it('opens at once and fills the receiver and the company tags as they arrive; the field is labelled', async () => {
    answerBlocks()
    const { sheet } = mountSheet(ReturnPopup)
    await openSheet(sheet, rentalOrder())
    const root = dialog()
    expect(root?.querySelector('.return-popup-receiver')?.textContent).toBe('收货人：王店长')
    expect(root?.querySelector('.return-popup-phone')?.textContent).toBe('收货电话：0755-88886666')
    expect(root?.querySelector('.return-popup-address')?.textContent).toBe('收货地址：广东省深圳市南山区科技园1号')
    expect([...(root?.querySelectorAll('.return-popup-tag') ?? [])].map((t) => t.textContent?.trim())).toEqual(['顺丰速运', '中通快递'])
    const label = root?.querySelector('label')
    expect(label?.textContent).toBe('物流单号：')
    expect(label?.getAttribute('for')).toBe(field()?.id)
    expect(field()?.placeholder).toBe('请输入')
    expect(field()?.maxLength).toBe(64)
    await pressButton(root, '复制')
    expect(fake().device.clipboard).toBe('王店长0755-88886666广东省深圳市南山区科技园1号')
  })

  it.each([
    ['', '顺丰速运', '请输入快递单号'],
    ['  ', '顺丰速运', '请输入快递单号'],
    ['SF2002', null, '请选择物流公司'],
    ['SF'.repeat(32) + '9', '顺丰速运', '快递单号不能超过64个字'],
  ])('with number "%s" and company %s says "%s" and sends nothing', async (number, company, toast) => {
    answerBlocks()
    const { sheet } = mountSheet(ReturnPopup)
    await openSheet(sheet, rentalOrder())
    await type(number)
    if (company) await pressButton(dialog(), company)
    await pressButton(dialog(), '确定')
    expect(toastTitles().at(-1)).toBe(toast)
    expect(reported()).toEqual([])
    expect(dialog()).not.toBeNull()
  })

  it('reports the parcel under the mask, says "归还成功", reports done and closes', async () => {
    answerBlocks()
    let loadingWhileSent: boolean | undefined
    fake().http.answer('PUT', ORDER_STATUS_PATH, () => {
      loadingWhileSent = fake().ui.loading.visible
      return ok(null)
    })
    const { wrapper, sheet } = mountSheet(ReturnPopup)
    await openSheet(sheet, rentalOrder())
    await type('SF2002')
    await pressButton(dialog(), '中通快递')
    await pressButton(dialog(), '确定')
    expect(reported()).toEqual([
      {
        id: 7,
        status: 'RETURNING',
        unrentExpressName: '中通快递',
        unrentExpressId: 2,
        unrentKd100Code: 'zhongtong',
        unrentExpressNo: 'SF2002',
      },
    ])
    expect(loadingWhileSent).toBe(true)
    expect(fake().ui.loading.visible).toBe(false)
    expect(toastTitles().at(-1)).toBe('归还成功')
    expect(wrapper.emitted('done')).toHaveLength(1)
    expect(dialog()).toBeNull()
  })

  it('keeps the typed number and the chosen company when opened again on the same screen; only the id is new', async () => {
    answerBlocks()
    fake().http.answer('PUT', ORDER_STATUS_PATH, ok(null))
    const { sheet } = mountSheet(ReturnPopup)
    await openSheet(sheet, rentalOrder())
    await type('SF2002')
    await pressButton(dialog(), '顺丰速运')
    await sheet.popupSwitch(false)
    await flush()
    await openSheet(sheet, rentalOrder({ id: 8, guid: 'ORD-8' }))
    expect(field()?.value).toBe('SF2002')
    expect(buttonNamed(dialog(), '顺丰速运')?.getAttribute('aria-pressed')).toBe('true')
    await pressButton(dialog(), '确定')
    expect(reported()[0]).toMatchObject({ id: 8, unrentExpressNo: 'SF2002', unrentExpressName: '顺丰速运' })
  })

  it('keeps the sheet and the input after a refused report, without done', async () => {
    answerBlocks()
    fake().http.answer('PUT', ORDER_STATUS_PATH, refused('订单状态已变更'))
    const { wrapper, sheet } = mountSheet(ReturnPopup)
    await openSheet(sheet, rentalOrder())
    await type('SF2002')
    await pressButton(dialog(), '顺丰速运')
    await pressButton(dialog(), '确定')
    await afterRefusal()
    expect(dialog()).not.toBeNull()
    expect(field()?.value).toBe('SF2002')
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('leaves the receiver block empty when the address cannot be had, and still lists the companies', async () => {
    fake().http.answer('GET', SHOP_RETURN_ADDRESS_PATH, refused('未设置退货地址'))
    fake().http.answer('GET', LOGISTICS_COMPANIES_PATH, ok(COMPANIES))
    const { sheet } = mountSheet(ReturnPopup)
    await openSheet(sheet, rentalOrder())
    await afterRefusal()
    expect(dialog()?.querySelector('.return-popup-receiver')?.textContent).toBe('收货人：')
    expect(buttonNamed(dialog(), '复制')).toBeUndefined()
    expect(dialog()?.querySelectorAll('.return-popup-tag')).toHaveLength(2)
  })
})
