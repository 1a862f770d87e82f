import { INPUT_LIMITS, lengthProblem } from '@/util/input-limits'
import { isMobile } from '@/util/phone'

export interface ApplicationFields {
  applyName: string
  applyPhone: string
  applyProduct: string
  applyAddress: string
}

export type ApplicationField = keyof ApplicationFields

export interface ApplicationRow {
  field: ApplicationField
  /** Goes unchanged into the "请完善…信息" message. */
  label: string
  /** What a too-long text is called in its refusal. */
  name: string
  icon: string
  numeric: boolean
  /** The input's `maxlength`: the backend's limit, or the eleven digits of a mobile number. */
  maxLength: number
}

/** The form's rows, in order. */
export const APPLICATION_ROWS: readonly ApplicationRow[] = [
  { field: 'applyName', label: '姓名', name: '姓名', icon: 'user-o', numeric: false, maxLength: INPUT_LIMITS.applyName },
  { field: 'applyPhone', label: '手机号码', name: '手机号码', icon: 'phone-o', numeric: true, maxLength: 11 },
  { field: 'applyProduct', label: '产品名称', name: '产品名称', icon: 'goods-collect-o', numeric: false, maxLength: INPUT_LIMITS.applyProduct },
  { field: 'applyAddress', label: '请填写所在城市', name: '所在城市', icon: 'location-o', numeric: false, maxLength: INPUT_LIMITS.applyAddress },
]

/** The first thing wrong with the form, as the applicant is told it; null when it can be sent. */
export function applicationProblem(form: ApplicationFields): string | null {
  for (const row of APPLICATION_ROWS) {
    if (form[row.field] === '') return `请完善${row.label}信息`
  }
  if (!isMobile(form.applyPhone)) return '请输入正确格式的手机号~'
  for (const row of APPLICATION_ROWS) {
    const problem = lengthProblem(row.name, form[row.field], INPUT_LIMITS[row.field])
    if (problem) return problem
  }
  return null
}
