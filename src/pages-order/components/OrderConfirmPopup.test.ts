import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ORDER_STATUS_PATH } from '@/api/orders'
import type { OrderRecord } from '@/api/types'
import { makeOrder } from '@/domain/order/fixtures'
import { fake, flush } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { makeShop, ok } from '@/testing'
import { globalData } from '@/store/global-data'
import OrderConfirmPopup from './OrderConfirmPopup.vue'
import { useOrderActions, type OrderActions, type OrderPopupHandle } from './use-order-actions'

enableAutoUnmount(afterEach)

// A screen with the order buttons' handling and the confirm popup, as the orders list draws them.
function mountScreen() {
  const completion = vi.fn()
  const logistics = ref<OrderPopupHandle | null>({ popupSwitch: vi.fn() })
  let actions: OrderActions | undefined
  const Screen = defineComponent({
    setup() {
      actions = useOrderActions({ page: 'order', completion, logistics })
      return () => h(OrderConfirmPopup, { confirm: actions!.confirm })
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  if (!actions) throw new Error('screen not set up')
  return { wrapper, actions, completion, logistics }
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="温馨提示"]')
const shown = () => dialog() !== null && dialog()?.style.display !== 'none'
const click = async (selector: string) => {
  dialog()?.querySelector<HTMLElement>(`${selector} button`)?.click()
  await flush()
}

beforeEach(() => {
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('OrderConfirmPopup with useOrderActions', () => {
  it('asks with the action\'s text under "温馨提示", without a close icon', async () => {
    const { actions } = mountScreen()
    actions.dispatch('取消订单', makeOrder())
    await flush()

    expect(shown()).toBe(true)
    expect(dialog()?.querySelector('.my-popup-title')?.textContent).toBe('温馨提示')
    expect(dialog()?.querySelector('.my-popup-content')?.textContent?.trim()).toBe('确定取消订单吗？')
    expect(dialog()?.querySelector('.my-popup-close')).toBeNull()
  })

  it('runs the confirmed action with the screen\'s completion', async () => {
    fake().http.answer('PUT', ORDER_STATUS_PATH, ok(null))
    const { actions, completion } = mountScreen()
    actions.dispatch('确认收货', makeOrder({ id: 8, type: 'STAGES', status: 'WAITING_USER_RECEIVE_CONFIRM' }))
    await flush()

    await click('.my-popup-confirm')

    expect(fake().http.calls('PUT', ORDER_STATUS_PATH).map((r) => r.data)).toEqual([{ id: 8, status: 'RENTING' }])
    expect(completion).toHaveBeenCalledOnce()
    expect(shown()).toBe(false)
  })

  it('only closes on cancel', async () => {
    const { actions, completion } = mountScreen()
    actions.dispatch('取消订单', makeOrder())
    await flush()

    await click('.my-popup-cancel')

    expect(shown()).toBe(false)
    expect(fake().http.requests).toEqual([])
    expect(completion).not.toHaveBeenCalled()
  })

  it('confirms the latest tap: a new tap replaces the pending action', async () => {
    fake().http.answer('PUT', ORDER_STATUS_PATH, ok(null))
    const { actions } = mountScreen()
    actions.dispatch('取消订单', makeOrder({ id: 1 }))
    await flush()
    await click('.my-popup-cancel')
    actions.dispatch('确认收货', makeOrder({ id: 2, type: 'DIRECT_PURCHASE', status: 'WAITING_USER_RECEIVE_CONFIRM' }))
    await flush()

    expect(dialog()?.querySelector('.my-popup-content')?.textContent?.trim()).toBe('确认收到货了吗？')
    await click('.my-popup-confirm')

    expect(fake().http.calls('PUT', ORDER_STATUS_PATH).map((r) => r.data)).toEqual([{ id: 2, status: 'FINISH' }])
  })

  it('opens the screen\'s logistics popup with the order', async () => {
    const { actions, logistics } = mountScreen()
    const order: OrderRecord = makeOrder({ status: 'WAITING_USER_RECEIVE_CONFIRM' })
    actions.dispatch('查看物流', order)
    await flush()
    expect(logistics.value?.popupSwitch).toHaveBeenCalledWith(true, order)
  })

  it('opens the current shop\'s online service for "联系在线客服"', async () => {
    writeStore(StoreKey.STORE_SHOP, makeShop({ customerServiceLink: 'https://kefu.example/chat?shop=1' }))
    const { actions } = mountScreen()
    actions.dispatch('联系在线客服', makeOrder({ status: 'NO_SIGN', isNeedService: true }))
    await flush()
    expect(fake().device.opened).toEqual(['https://kefu.example/chat?shop=1'])
  })
})
