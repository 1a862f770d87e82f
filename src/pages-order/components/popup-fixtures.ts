// Test helpers for the order sheets: mounted on the body as the screens mount them, found by their names.
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { OrderRecord } from '@/api/types'
import { makeOrder } from '@/domain/order/fixtures'
import { flush } from '@/platform/testing'
import { globalData } from '@/store/global-data'

enableAutoUnmount(afterEach)

export interface SheetHandle {
  popupSwitch(show: boolean, order?: OrderRecord): unknown
}

export function mountSheet(component: Component): { wrapper: VueWrapper; sheet: SheetHandle } {
  globalData.commonConfig = { TENANT_ID: '1' }
  // The sheets teleport themselves to the body.
  const wrapper = mount(component)
  return { wrapper, sheet: wrapper.vm as unknown as SheetHandle }
}

/** Asks the sheet to open and lets the answers in; a refused answer needs its toast's time on top. */
export async function openSheet(sheet: SheetHandle, order: OrderRecord): Promise<void> {
  void sheet.popupSwitch(true, order)
  await flush()
}

/** The gateway rejects a refused call once its toast has been shown. */
export async function afterRefusal(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1500)
  await flush()
}

/** The open dialog named `name` under `root` (the body), or null while it is closed. */
export function openDialog(root: ParentNode, name: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('[role="dialog"]')]
  return all.find((el) => el.getAttribute('aria-label') === name && el.style.display !== 'none') ?? null
}

/** A rental on its way back to the shop. */
export function rentalOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return makeOrder({
    id: 7,
    guid: 'ORD-7',
    type: 'RENT',
    status: 'TO_GIVE_BACK',
    spuGuid: 'SPU-7',
    expressName: '顺丰速运',
    expressNo: 'SF1001',
    kd100Code: 'shunfeng',
    telephone: '13800001111',
    orderItemList: [
      {
        productImg: '',
        productName: '禾屿 X1 手机',
        specValue: '黑色 128G',
        amount: 1,
        salePrice: 3999,
        skuId: 21,
        orderAdditionalServicesList: [],
      },
    ],
    ...overrides,
  })
}
