import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import type { ApplicationFields } from './application'
import MerchantPage from './index.vue'
import { ok } from '@/testing'
import { TENANT_APPLY_SAVE_PATH } from '@/api/business'

const SAVE_PATH = TENANT_APPLY_SAVE_PATH
const FULL: ApplicationFields = { applyName: '王思远', applyPhone: '13800138004', applyProduct: '智能手表', applyAddress: '杭州' }

const openMerchant = () => mountPage(MerchantPage, { route: 'pages-main/merchant-enter/index' })
const values = (wrapper: VueWrapper) => wrapper.findAll('.merchant-input').map((i) => (i.element as HTMLInputElement).value)

async function apply(wrapper: VueWrapper, form: ApplicationFields) {
  for (const [field, value] of Object.entries(form)) await wrapper.find(`.merchant-${field}`).setValue(value)
  await wrapper.find('.merchant-submit button').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('merchant application page', () => {
  it('shows the heading and the four labelled rows in order', async () => {
    const { wrapper } = await openMerchant()
    expect(wrapper.find('.merchant-heading').text()).toBe('立即申请报名开通')
    expect(wrapper.findAll('.merchant-label').map((l) => l.text())).toEqual(['姓名', '手机号码', '产品名称', '请填写所在城市'])
    expect(wrapper.findAll('.merchant-input').map((i) => i.attributes('maxlength'))).toEqual(['50', '11', '100', '100'])
  })

  it.each([
    [{ applyName: '' }, '请完善姓名信息'],
    [{ applyName: '', applyAddress: '' }, '请完善姓名信息'],
    [{ applyPhone: '' }, '请完善手机号码信息'],
    [{ applyProduct: '' }, '请完善产品名称信息'],
    [{ applyAddress: '' }, '请完善请填写所在城市信息'],
    [{ applyPhone: '1380013800' }, '请输入正确格式的手机号~'],
    [{ applyPhone: '23800138004' }, '请输入正确格式的手机号~'],
    [{ applyName: '王'.repeat(51) }, '姓名不能超过50个字'],
    [{ applyProduct: '手表'.repeat(51) }, '产品名称不能超过100个字'],
    [{ applyAddress: '杭'.repeat(101) }, '所在城市不能超过100个字'],
  ])('with %o refuses by "%s" and sends nothing', async (change, message) => {
    const { wrapper } = await openMerchant()
    await apply(wrapper, { ...FULL, ...change })
    expect(toastTitles()).toEqual([message])
    expect(fake().http.calls('POST', SAVE_PATH)).toHaveLength(0)
  })

  it.each([
    ['a logged-in shopper', { uid: '10001' }, '10001'],
    ['an anonymous applicant', null, ''],
  ])('sends the application of %s and, a second later, thanks and empties the form', async (_who, user, uid) => {
    if (user) fake().storage.set(StoreKey.USER_INFO, user)
    fake().http.answer('POST', SAVE_PATH, ok({ id: 1 }))
    const { wrapper } = await openMerchant()
    await apply(wrapper, FULL)
    expect(fake().http.calls('POST', SAVE_PATH).map((r) => r.data)).toEqual([{ ...FULL, uid }])
    expect(fake().ui.loading.log).toEqual(['show:提交中...'])
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().ui.loading.visible).toBe(false)
    expect(toastTitles()).toEqual(['提交成功'])
    expect(values(wrapper)).toEqual(['', '', '', ''])
  })

  it('keeps the fields when the save fails', async () => {
    fake().http.answer('POST', SAVE_PATH, { data: { code: 400, message: '服务繁忙', result: null } })
    const { wrapper } = await openMerchant()
    await apply(wrapper, FULL)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading.visible).toBe(false)
    expect(values(wrapper)).toEqual(['王思远', '13800138004', '智能手表', '杭州'])
  })
})
