import { isMobile } from '@/util/phone'

export interface ApplicationFields {
  applyName: string
  applyPhone: string
  applyProduct: string
  applyAddress: string
}

export type ApplicationField = keyof ApplicationFields

/** The form's rows, in order; a label goes unchanged into the "请完善…信息" message. */
export const APPLICATION_ROWS: readonly { field: ApplicationField; label: string; icon: string; numeric: boolean }[] = [
  { field: 'applyName', label: '姓名', icon: 'user-o', numeric: false },
  { field: 'applyPhone', label: '手机号码', icon: 'phone-o', numeric: true },
  { field: 'applyProduct', label: '产品名称', icon: 'goods-collect-o', numeric: false },
  { field: 'applyAddress', label: '请填写所在城市', icon: 'location-o', numeric: false },
]

/** The first thing wrong with the form, as the applicant is told it; null when it can be sent. */
export function applicationProblem(form: ApplicationFields): string | null {
  for (const row of APPLICATION_ROWS) {
    if (form[row.field] === '') return `请完善${row.label}信息`
  }
  if (!isMobile(form.applyPhone)) return '请输入正确格式的手机号~'
  return null
}
