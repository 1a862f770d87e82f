/*
 * Drives the address pages in a real browser and checks what they show against what the backend
 * has stored. The first test is one chain: every step starts from the book the previous step left,
 * from empty through two addresses and back to empty, so its order can't be changed. Between page
 * steps it reads the stored rows over the API, which catches a page that reports success without
 * the right data behind it. The second test works the region picker from the keyboard and leaves
 * without submitting the form.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { logInFromCenter, snap, test, top, withToken } from './shopper'

// 周明 starts without addresses (docs/decisions/sandbox.md).
const ZHOU = { mobile: '13800138006', uid: '10006' }

/**
 * Holds each region level twice: the display name (provinceName) and the district code (province).
 * Both are checked, because an edit could update one and leave the other stale.
 */
interface StoredAddress {
  id: number
  realname: string
  telephone: string
  provinceName: string
  cityName: string
  areaName: string
  province: string
  city: string
  area: string
  street: string
  isDefault: boolean
}

/**
 * One node of the district tree. Its value is the code an address stores, and subList holds the
 * next level down, absent where there is none.
 */
interface District {
  name: string
  value: string
  subList?: District[]
}

/** A backend call as the shopper, with a token of their own from the sandbox. */
async function asShopper<T>(request: APIRequestContext, uid: string, path: string): Promise<T> {
  // Every call gets a fresh token, so these reads don't depend on the session the browser page
  // holds.
  const login = await request.post('/sandbox/token', { data: { uid } })
  const { access_token, token_type } = ((await login.json()) as ResultEnvelope<{ access_token: string; token_type: string }>).result
  const answer = await request.get(`/api${path}`, { headers: { authorization: `${token_type} ${access_token}`, 'tenant-id': '1' } })
  const body = (await answer.json()) as ResultEnvelope<T>
  // Judged before the result is handed on, so a refused call fails here and not later as a
  // puzzling mismatch in the caller.
  expect(body.code).toBe(200)
  return body.result
}

/** The place the codes name in the district tree, as names. */
function placeOf(tree: District[], address: StoredAddress): string[] {
  // Each level is searched only inside the one found above it, so a city code that belongs to
  // another province comes out as '?'. Codes 330000, 330100, 330106 should give 浙江省, 杭州市, 西湖区. The
  // '?' makes the caller's comparison show which level broke.
  const province = tree.find((p) => p.value === address.province)
  const city = province?.subList?.find((c) => c.value === address.city)
  const area = city?.subList?.find((a) => a.value === address.area)
  return [province?.name ?? '?', city?.name ?? '?', area?.name ?? '?']
}

/** Chooses a province, city and area in the picker by tapping them, then confirms; `opensOn`: where it opened. */
async function chooseRegion(page: Page, edit: Locator, names: [string, string, string], opensOn?: [string, string, string]): Promise<void> {
  await edit.locator('.add-address-region').click()
  const picker = page.getByRole('dialog', { name: '请选择所在地区' })
  await expect(picker).toBeVisible()
  // An array here demands exactly one selected item per column, in column order, so it also proves
  // that the picker has its three columns.
  if (opensOn) await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(opensOn)
  await snap(page, 'address-picker')
  // Left to right matters, since the options of a column depend on the choice before it. Picking
  // by column index also keeps apart equal names, as with 上海市, which is both province and city.
  for (const [column, name] of names.entries()) {
    const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name })
    await expect(option).toBeVisible()
    await option.click()
    // The column settles before the next one is read.
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(edit.locator('.add-address-region')).toHaveText(names.join('-'))
}

/**
 * Expects the personal center to be showing, so callers must be back there first. The list locator
 * it returns belongs to this opening of the book.
 */
async function openAddressBook(page: Page, center: Locator): Promise<Locator> {
  await center.locator('.center-tool', { hasText: '地址管理' }).click()
  const list = top(page, 'pages-main/address/index')
  await expect(list).toBeVisible()
  return list
}

test('a shopper adds an address, moves it to another region, sets a default and deletes down to the empty book', async ({ page, request }) => {
  // The first expectation is an empty book, so addresses left by an earlier run have to go.
  expect((await request.post('/sandbox/reset', { data: {} })).ok()).toBe(true)
  const center = await logInFromCenter(page, request, ZHOU.mobile)

  let list = await openAddressBook(page, center)
  await expect(list.getByText('暂无地址，快去添加吧~')).toBeVisible()
  await list.getByRole('button', { name: '去添加' }).click()

  let edit = top(page, 'pages-main/address/add-address')
  await edit.getByLabel('收货人').fill('周明')
  await edit.getByLabel('手机号码').fill('13800138006')
  // Submitted on purpose without a region, to see the form refuse it and stay open for the rest of
  // the input.
  await edit.locator('.add-address-submit button').click()
  await expect(page.getByText('请选择省市区')).toBeVisible()
  await chooseRegion(page, edit, ['浙江省', '杭州市', '西湖区'])
  // The space, &, ? and = would break a value carried unescaped in a URL. The same text is
  // expected back from the backend, in the list and in the edit form.
  await edit.getByLabel('详细地址').fill('文三路478号 A&B座?3=4')
  await snap(page, 'address-edit')
  await edit.locator('.add-address-submit button').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The edit page took the list's place, so its return lands on the page that opened the list.
  await expect(top(page, 'pages/center/index')).toBeVisible()

  let stored = await asShopper<StoredAddress[]>(request, ZHOU.uid, '/upms/user/address/list')
  expect(stored).toEqual([
    expect.objectContaining({ realname: '周明', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', province: '330000', city: '330100', area: '330106', street: '文三路478号 A&B座?3=4' }),
  ])

  list = await openAddressBook(page, center)
  await expect(list.locator('.address-place')).toHaveText('浙江省 杭州市 西湖区 文三路478号 A&B座?3=4')
  await list.getByRole('button', { name: '修改' }).click()
  edit = top(page, 'pages-main/address/add-address')
  await expect(edit.getByLabel('详细地址')).toHaveValue('文三路478号 A&B座?3=4')
  // The last argument checks that editing opens the picker on the stored region and not on its
  // first entries.
  await chooseRegion(page, edit, ['广东省', '深圳市', '南山区'], ['浙江省', '杭州市', '西湖区'])
  await edit.locator('.add-address-submit button').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(top(page, 'pages/center/index')).toBeVisible()

  // The tree turns the stored codes back into names, so an edit that changed the names but kept
  // the old codes fails below.
  const tree = await asShopper<District[]>(request, ZHOU.uid, '/business/district/selectDistrict?deep=4')
  stored = await asShopper<StoredAddress[]>(request, ZHOU.uid, '/upms/user/address/list')
  expect(stored).toHaveLength(1)
  const moved = stored[0]!
  expect([moved.provinceName, moved.cityName, moved.areaName]).toEqual(['广东省', '深圳市', '南山区'])
  expect(placeOf(tree, moved)).toEqual(['广东省', '深圳市', '南山区'])

  // A second address, added as the default.
  list = await openAddressBook(page, center)
  await list.getByRole('button', { name: '添加收货地址' }).click()
  edit = top(page, 'pages-main/address/add-address')
  await edit.getByLabel('收货人').fill('周明')
  await edit.getByLabel('手机号码').fill('13800138006')
  await chooseRegion(page, edit, ['上海市', '上海市', '浦东新区'])
  await edit.getByLabel('详细地址').fill('世纪大道100号')
  await edit.getByRole('switch').click()
  await edit.locator('.add-address-submit button').click()
  await expect(page.getByText('添加成功')).toBeVisible()

  list = await openAddressBook(page, center)
  // The new default is expected first. After the switch further down the labels swap while the
  // cards keep their places, so the same check then reads the other way round.
  await expect(list.locator('.address-default')).toHaveText(['默认', '设为默认'])
  await expect(list.locator('.address-place').first()).toContainText('世纪大道100号')
  // Matches one button, because the label of the current default, 默认, doesn't contain 设为默认.
  await list.getByRole('button', { name: '设为默认' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(list.locator('.address-default')).toHaveText(['设为默认', '默认'])
  await snap(page, 'address-list')
  const fallback = await asShopper<StoredAddress | null>(request, ZHOU.uid, '/upms/user/address/getByIsDefault')
  expect(fallback?.areaName).toBe('南山区')

  // The loop value is the number of cards expected after the deletion: two cards become 1, then 0.
  // On the first pass two delete buttons match, hence first().
  for (const left of [1, 0]) {
    await list.getByRole('button', { name: '删除' }).first().click()
    const confirm = page.getByRole('dialog', { name: '温馨提示' })
    await expect(confirm).toContainText('确认删除该地址吗？')
    if (left === 1) await snap(page, 'address-delete-confirm')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(list.locator('.address-card')).toHaveCount(left)
  }
  await expect(list.getByText('暂无地址，快去添加吧~')).toBeVisible()
  await snap(page, 'address-empty')
  expect(await asShopper<StoredAddress[]>(request, ZHOU.uid, '/upms/user/address/list')).toEqual([])
})

test('the region picker goes by keys: a column is a listbox whose arrow keys choose, each move said politely', async ({ page, request }) => {
  await withToken(page, request, ZHOU.uid)
  await page.goto('/#/pages-main/address/add-address')
  const edit = top(page, 'pages-main/address/add-address')
  await edit.locator('.add-address-region').click()
  const picker = page.getByRole('dialog', { name: '请选择所在地区' })
  // Columns are found by role and accessible name, so losing the listbox semantics fails the test
  // even if the picker still looks right.
  const column = (name: '省份' | '城市' | '区县') => picker.getByRole('listbox', { name })
  const status = picker.getByRole('status')
  await expect(column('省份').getByRole('option', { selected: true })).toBeVisible()
  // Nothing is announced on opening; the status text has to come from a move.
  await expect(status).toHaveText('')

  // Two down from the first province is one with several cities, so every column moves.
  const chosen: string[] = []
  for (const [name, keys] of [['省份', ['ArrowDown', 'ArrowDown']], ['城市', ['End']], ['区县', ['ArrowDown']]] as const) {
    const before = await column(name).getByRole('option', { selected: true }).textContent()
    await column(name).getByRole('option', { selected: true }).focus()
    for (const key of keys) await page.keyboard.press(key)
    // A locator is resolved anew at each use, so this finds the option selected after the key
    // presses, not the one that had focus before them.
    const option = column(name).getByRole('option', { selected: true })
    await expect(option).not.toHaveText(before ?? '')
    await expect(option).toBeFocused()
    chosen.push((await option.textContent()) ?? '')
    // Later columns may already follow in the announcement, so only its start is fixed. The
    // closing group demands a space or the end, which stops a longer name from passing as the
    // chosen one.
    await expect(status).toHaveText(new RegExp(`^${chosen.join(' ')}( |$)`))
  }
  await expect(status).toHaveText(chosen.join(' '))
  await snap(page, 'address-picker-keys')
  await picker.getByRole('button', { name: '确认' }).press('Enter')
  await expect(picker).toBeHidden()
  await expect(edit.locator('.add-address-region')).toHaveText(chosen.join('-'))
})
