import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTRACT_PATH } from '@/api/business'
import { fake, flush } from '@/platform/testing'
import { ok } from '@/testing'
import { globalData } from '@/store/global-data'
import AgreementBox from './AgreementBox.vue'

type Box = { handleXieyi(agreed: boolean): void; popupSwitch(show: boolean): void }

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().http.answer('GET', CONTRACT_PATH, ok({ contractText: '授权书' }))
})

describe('AgreementBox operations', () => {
  it('handleXieyi gives consent while the text is shown, asks for the text otherwise, and withdraws a given one', async () => {
    const wrapper = mount(AgreementBox, { props: { isAgreement: false }, attachTo: document.body })
    const box = wrapper.vm as unknown as Box
    box.handleXieyi(false)
    await flush()
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(fake().http.calls('GET', CONTRACT_PATH).map((r) => r.data)).toEqual([{ contractKey: 'AUTHORIZATION_INQUIRE_PERSONAL_INFORMATION' }])

    box.handleXieyi(false)
    await flush()
    expect(wrapper.emitted('submit')).toEqual([[true]])

    box.handleXieyi(true)
    expect(wrapper.emitted('submit')).toEqual([[true], [false]])
    wrapper.unmount()
  })
})
