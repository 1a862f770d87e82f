import type { ComplaintForm, TenantApplyForm } from '../../../../src/api/types'
import type { AreaRoutes } from '../../../core/area'
import { loginExpired, ok, SandboxError } from '../../../core/envelope'
import { uidText } from '../../../core/schemas'
import { isComplaintPhone, isMobile } from '../../../rules/phone'

// The complaint and the merchant application: forms the sandbox records for the tools to show.

const DESCRIPTION_MAX_LENGTH = 400

/** The pages' own messages, so a form that slipped past them reads the same. */
export const FORM_MESSAGES = {
  noDescription: '请输入您的问题描述',
  noPhone: '请输入您的手机号',
  badPhone: '请输入正确的手机号',
  badPicture: '图片地址不正确',
  badApplyPhone: '请输入正确格式的手机号~',
} as const

export const APPLICATION_FIELDS = [
  ['applyName', '姓名'],
  ['applyPhone', '手机号码'],
  ['applyProduct', '产品名称'],
  ['applyAddress', '请填写所在城市'],
] as const satisfies readonly (readonly [keyof TenantApplyForm, string])[]

type ApplicationField = (typeof APPLICATION_FIELDS)[number][0]

// The app always sends every field; a missing picture or uid is taken as empty.
type ComplaintBody = Omit<ComplaintForm, 'picture'> & Partial<Pick<ComplaintForm, 'picture'>>
type ApplicationBody = Pick<TenantApplyForm, ApplicationField> & Partial<Pick<TenantApplyForm, 'uid'>>

// A complaint picture is one this sandbox stored, or a web address.
const PICTURE_ADDRESS = /^(\/files\/upload\/[0-9a-f]{32}\.[a-z]{3,4}|https?:\/\/\S+)$/

const invalid = (message: string) => new SandboxError(400, message, 400)
const formText = (max: number) => ({ type: 'string', maxLength: max }) as const

export const formRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.post<{ Body: ComplaintBody }>(
    '/tenant/complaint/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['description', 'phone'],
          properties: { description: formText(DESCRIPTION_MAX_LENGTH), phone: formText(20), picture: formText(500) },
        },
      },
    },
    async (request) => {
      const uid = request.caller.uid
      if (uid === null) throw loginExpired()
      const description = request.body.description.trim()
      const phone = request.body.phone.trim()
      const picture = request.body.picture?.trim() ?? ''
      if (!description) throw invalid(FORM_MESSAGES.noDescription)
      if (!phone) throw invalid(FORM_MESSAGES.noPhone)
      if (!isComplaintPhone(phone)) throw invalid(FORM_MESSAGES.badPhone)
      if (picture && !PICTURE_ADDRESS.test(picture)) throw invalid(FORM_MESSAGES.badPicture)
      const id = repos.services.saveComplaint({ tenantId: request.caller.tenantId, uid, description, phone, picture })
      return ok({ id })
    },
  )

  app.post<{ Body: ApplicationBody }>(
    '/open/tenantApply/save',
    {
      schema: {
        body: {
          type: 'object',
          required: APPLICATION_FIELDS.map(([field]) => field),
          properties: { applyName: formText(50), applyPhone: formText(20), applyProduct: formText(100), applyAddress: formText(100), uid: uidText },
        },
      },
    },
    async (request) => {
      const values = Object.fromEntries(APPLICATION_FIELDS.map(([field]) => [field, request.body[field].trim()])) as Record<ApplicationField, string>
      for (const [field, label] of APPLICATION_FIELDS) if (!values[field]) throw invalid(`请完善${label}信息`)
      if (!isMobile(values.applyPhone)) throw invalid(FORM_MESSAGES.badApplyPhone)
      // The logged-in shopper is who applied; the body's uid is never taken, so no one files under another shopper.
      const uid = request.caller.uid ?? ''
      const id = repos.services.saveApplication({ tenantId: request.caller.tenantId, uid, ...values })
      return ok({ id })
    },
  )
}
