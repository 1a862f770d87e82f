/*
 * Mounts a small component around useServiceContact and checks the shop's contact details, the
 * online service link and the hotline call. The details come from the shop stored under
 * STORE_SHOP, so most tests fill the fake storage before mounting. The loading tests instead hold
 * back the shop list, to prove that a tap made too early waits for the real link.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SHOP_LIST_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { loadShopContext } from '@/config/shop-context'
import { fake, flush } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { makeShop, ok } from '@/testing'
import { globalData } from '@/store/global-data'
import { useServiceContact, type ServiceContact } from './service-contact'

// Unmounts what each test mounted, so that no component from an earlier test reacts to the next
// one's store.
enableAutoUnmount(afterEach)

/**
 * The composable is called inside a component's setup, and its result is carried out through a
 * closure. The check at the end narrows the type and fails clearly if setup did not run.
 */
function mountContact(): ServiceContact {
  let contact: ServiceContact | undefined
  mount(
    defineComponent({
      setup() {
        contact = useServiceContact()
        return () => h('div')
      },
    }),
  )
  if (!contact) throw new Error('not mounted')
  return contact
}

describe('useServiceContact', () => {
  it('reads the current shop when mounted and opens the online service outside', async () => {
    fake().storage.set(StoreKey.STORE_SHOP, {
      guid: 's1',
      customerServiceLink: 'https://kefu.example.com/s1',
      contactNumber: '400-800-1234',
      hotlineConsultationTime: '9:00-18:00',
    })
    const contact = mountContact()
    expect([contact.customerServiceLink.value, contact.servicePhoneNumber.value, contact.serviceTime.value]).toEqual([
      'https://kefu.example.com/s1',
      '400-800-1234',
      '9:00-18:00',
    ])
    await contact.serviceClick()
    expect(fake().device.opened).toEqual(['https://kefu.example.com/s1'])
  })

  // The first page of a start mounts while the launch still loads the shops.
  it.each([
    ['no shop is stored yet', null],
    ['the stored shop is an older record', makeShop({ guid: 's1' })],
  ])('waits for the shop context that is loading when %s', async (_, before) => {
    globalData.commonConfig = { TENANT_ID: '1' }
    // The first case leaves the storage empty; the second has an older record of the same shop,
    // which must not be taken as final while the list is loading.
    if (before) writeStore(StoreKey.STORE_SHOP, before)
    let release: () => void = () => undefined
    const listed = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so release is the real resolver before anything below
      // can call it.
      release = resolve
    })
    // The list request stays open until release is called, which keeps the launch unfinished
    // during the mount and the tap.
    fake().http.answer('GET', SHOP_LIST_PATH, async () => {
      await listed
      return ok([makeShop({ guid: 's1', customerServiceLink: 'https://kefu.example.com/s1' })])
    })
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    const launch = loadShopContext()
    const contact = mountContact()
    // Kept as a promise on purpose: awaiting it here would hang, since the tap waits for a list
    // that is released only on the next line.
    const tapped = contact.serviceClick()
    release()
    await tapped
    await launch
    await flush()
    expect(fake().device.opened).toEqual(['https://kefu.example.com/s1'])
    expect(contact.customerServiceLink.value).toBe('https://kefu.example.com/s1')
  })

  it('opens the hotline popup through its handle', () => {
    const contact = mountContact()
    const popupSwitch = vi.fn()
    contact.servicePopupRef.value = { popupSwitch }
    contact.phoneClick()
    expect(popupSwitch).toHaveBeenCalledWith(true)
  })

  // The phone permission is not granted beforehand, so the explanation appears in both cases; only
  // the accepted one may place the call.
  it.each([
    [true, ['400-800-1234']],
    [false, []],
  ])('on Android asks the phone permission first (accepted %s)', async (accept, calls) => {
    fake().storage.set(StoreKey.STORE_SHOP, { guid: 's1', contactNumber: '400-800-1234' })
    fake().ui.answerModals(accept)
    const contact = mountContact()
    await contact.phoneClickNext()
    await flush()
    expect(fake().ui.modals.map((m) => m.content)).toEqual(['允许禾屿分期商城访问您设备的电话，用于联系客服'])
    expect(fake().device.calls).toEqual(calls)
  })

  it('calls at once on iOS', async () => {
    fake().system.set({ platform: 'ios', osName: 'iOS' })
    fake().storage.set(StoreKey.STORE_SHOP, { guid: 's1', contactNumber: '400-800-1234' })
    const contact = mountContact()
    await contact.phoneClickNext()
    // iOS has no phone permission to ask for, so the call must go out without any dialog before
    // it.
    expect(fake().ui.modals).toEqual([])
    expect(fake().device.calls).toEqual(['400-800-1234'])
  })
})
