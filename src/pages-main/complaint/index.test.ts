/*
 * Tests the complaint form on two levels: the phone and form rules called directly, and the
 * mounted page driven through its inputs and buttons. The page tests run on the fake platform: an
 * answer is queued before the step that triggers its request, and afterwards the test reads back
 * what was sent, toasted and navigated. The hook before each test stores a tenant and a login
 * token, so the logged-out case has to take the token away before it mounts the page.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, navigations, navigationUrls, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { complaintProblem, isComplaintPhone } from './complaint-phone'
import ComplaintPage from './index.vue'
import { ok } from '@/testing'
import { COMPLAINT_SAVE_PATH } from '@/api/business'
import { UPLOAD_FILE_PATH } from '@/api/third-party'

const SAVE_PATH = COMPLAINT_SAVE_PATH
const UPLOAD_PATH = UPLOAD_FILE_PATH
const PICTURE = 'https://files.example/upload/c1.png'
const openComplaint = () => mountPage(ComplaintPage, { route: 'pages-main/complaint/index' })

/**
 * Sets both fields even when a text is empty, so each case states the whole form. The final flush
 * lets the pending promises settle before the caller checks requests and toasts.
 */
async function submit(wrapper: VueWrapper, description: string, phone: string) {
  await wrapper.find('.complaint-description').setValue(description)
  await wrapper.find('.complaint-phone').setValue(phone)
  await wrapper.find('.complaint-submit button').trigger('click')
  await flush()
}

/**
 * The body is JSON text, not an object, with the picture's address in `result`. That same address
 * is later expected both as the image source and in the saved complaint.
 */
function answerUpload(): void {
  fake().http.answerUpload(UPLOAD_PATH, { statusCode: 200, data: JSON.stringify({ code: 200, message: 'ok', result: PICTURE }) })
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
})

// The accepted first three digits, as the complaint desk lists them.
const ACCEPTED_PREFIXES = '130–139, 140, 141, 144–149, 150–153, 155–159, 162, 165–167, 170–178, 180–189, 190–193, 195–199'

/**
 * Expands the list into single numbers: "144–149" adds 144 to 149, while "140" has no second part,
 * so `to` falls back to `from` and the loop runs once.
 */
function acceptedPrefixes(): Set<number> {
  const accepted = new Set<number>()
  for (const part of ACCEPTED_PREFIXES.split(', ')) {
    // The separator is an en dash, as in the list above. A range typed with a plain hyphen would
    // not split, would become NaN and would add nothing.
    const [from, to = from] = part.split('–').map(Number)
    for (let head = from ?? 0; head <= (to ?? 0); head++) accepted.add(head)
  }
  return accepted
}

describe('complaint phone rule', () => {
  const accepted = acceptedPrefixes()
  // Covers all heads from 100 to 199, so the gaps in the list, such as 142, 154 or 194, are
  // checked as refusals too.
  it.each(Array.from({ length: 100 }, (_, i) => 100 + i))('an 11-digit number beginning %i passes only when listed', (head) => {
    expect(isComplaintPhone(`${head}12345678`)).toBe(accepted.has(head))
  })

  // Two rows fail on something other than the prefix: 162123456789 has a listed head but twelve
  // digits, and 1301234567a has eleven characters, one of them a letter.
  it.each([
    ['14212345678', false],
    ['15412345678', false],
    ['14412345678', true],
    ['16612345678', true],
    ['162123456789', false],
    ['1301234567a', false],
    ['12012345678', false],
    ['19412345678', false],
    ['19912345678', true],
  ])('%s passes: %s', (phone, passes) => {
    expect(isComplaintPhone(phone)).toBe(passes)
  })

  // The rows follow the order of the checks: with both fields empty only the description is
  // reported, and the phone's format matters only once a phone is given.
  it.each([
    ['', '', '请输入您的问题描述'],
    ['屏幕有划痕', '', '请输入您的手机号'],
    ['屏幕有划痕', '14212345678', '请输入正确的手机号'],
    ['屏幕有划痕', '13800138001', null],
  ])('description %o with phone %o: %o', (description, phone, problem) => {
    expect(complaintProblem(description, phone)).toBe(problem)
  })
})

describe('complaint page', () => {
  it('opens the login page at once for a logged-out shopper', async () => {
    fake().storage.remove(StoreKey.TOKEN)
    await openComplaint()
    expect(navigationUrls()).toEqual(['/pages/login/index'])
  })

  it('shows its sections and limits the description to 400 characters with a counter', async () => {
    const { wrapper } = await openComplaint()
    // Each section's title: its field's label, or the title of the picture section.
    expect(wrapper.findAll('.complaint-section').map((s) => s.find('label, .complaint-title').text())).toEqual(['问题描述', '上传图片', '联系电话'])
    expect(wrapper.find('.complaint-description').attributes('maxlength')).toBe('400')
    expect(wrapper.find('.complaint-phone').attributes('maxlength')).toBe('11')
    await wrapper.find('.complaint-description').setValue('坏了')
    expect(wrapper.find('.complaint-count').text()).toBe('2/400')
    expect(wrapper.find('.complaint-add').text()).toBe('添加图片')
    expect(wrapper.find('.complaint-note').text()).toBe('填写投诉问题，我们会第一时间联系您解决')
  })

  // The 401-character row gets past the field's `maxlength` because that limit applies to typing,
  // not to values set by script. So it reaches the page's own length check.
  it.each([
    ['', '13800138001', '请输入您的问题描述'],
    ['屏幕有划痕', '', '请输入您的手机号'],
    ['屏幕有划痕', '15412345678', '请输入正确的手机号'],
    ['屏'.repeat(401), '13800138001', '问题描述不能超过400个字'],
  ])('refuses description %o with phone %o by "%s" and sends nothing', async (description, phone, message) => {
    const { wrapper } = await openComplaint()
    await submit(wrapper, description, phone)
    expect(toastTitles()).toEqual([message])
    expect(fake().http.calls('POST', SAVE_PATH)).toHaveLength(0)
  })

  // `picture` stays in the request as an empty string when nothing was uploaded; the exact
  // comparison would fail if the key were left out.
  it('sends a complaint without a picture with empty picture text, then returns to the personal center', async () => {
    fake().http.answer('POST', SAVE_PATH, ok({ id: 1 }))
    const { wrapper } = await openComplaint()
    await submit(wrapper, '屏幕有划痕', '13800138001')
    expect(fake().http.calls('POST', SAVE_PATH).map((r) => r.data)).toEqual([{ description: '屏幕有划痕', phone: '13800138001', picture: '' }])
    expect(toastTitles()).toEqual(['提交成功'])
    expect(fake().ui.loading.visible).toBe(false)
    expect(navigations()).toEqual(['switchTab /pages/center/index'])
  })

  it('uploads one compressed album picture, shows it and sends its address', async () => {
    answerUpload()
    fake().http.answer('POST', SAVE_PATH, ok({ id: 1 }))
    const { wrapper } = await openComplaint()
    await wrapper.find('.complaint-add').trigger('click')
    await flush()
    expect(fake().device.chooseImageRequests).toEqual([expect.objectContaining({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })])
    expect(fake().http.uploads.map((u) => u.filePath)).toEqual(['_doc/fake-image-1.png'])
    expect(wrapper.find('.complaint-picture').attributes('src')).toBe(PICTURE)
    // The add tile gives way to the picture, which keeps a complaint to one picture.
    expect(wrapper.find('.complaint-add').exists()).toBe(false)
    // Read before submitting, so the log holds just the upload's own show and hide.
    expect(fake().ui.loading.log).toEqual(['show: ', 'hide'])
    await submit(wrapper, '屏幕有划痕', '13800138001')
    expect(fake().http.calls('POST', SAVE_PATH)[0]?.data).toEqual({ description: '屏幕有划痕', phone: '13800138001', picture: PICTURE })
  })

  it('explains the album access on iOS in the complaint\'s own words', async () => {
    fake().system.set({ platform: 'ios', osName: 'iOS' })
    answerUpload()
    const { wrapper } = await openComplaint()
    await wrapper.find('.complaint-add').trigger('click')
    await flush()
    expect(fake().ui.modals[0]?.content).toBe(
      '需要您的同意，才能访问相册，以便于选取照片上传图片，用于上传投诉建议图片。拒绝或者取消不会影响使用其他服务',
    )
  })

  it('hides the mask and keeps the tile when the upload fails', async () => {
    // An empty body is not valid JSON, so this failure has neither a good status nor a readable
    // answer.
    fake().http.answerUpload(UPLOAD_PATH, { statusCode: 500, data: '' })
    const { wrapper } = await openComplaint()
    await wrapper.find('.complaint-add').trigger('click')
    await flush()
    expect(fake().ui.loading.visible).toBe(false)
    expect(wrapper.find('.complaint-add').exists()).toBe(true)
  })

  it('keeps the form when the save fails', async () => {
    // The refusal sits in the envelope's code, not in the transport.
    fake().http.answer('POST', SAVE_PATH, { data: { code: 400, message: '请输入正确的手机号', result: null } })
    const { wrapper } = await openComplaint()
    await submit(wrapper, '屏幕有划痕', '13800138001')
    // Moves the clock on, so that anything scheduled within 1.5 seconds of the refusal has run
    // before the form is checked.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading.visible).toBe(false)
    expect((wrapper.find('.complaint-description').element as HTMLTextAreaElement).value).toBe('屏幕有划痕')
    // An empty page log means the shopper is still on the form.
    expect(fake().pages.log).toEqual([])
  })
})
