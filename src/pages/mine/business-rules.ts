/** The cooperation form: record, types and per-field rules. */
export interface CooperationForm {
  cooperationType: number | ''
  name: string
  phone: string
  introduction: string
}

export const COOPERATION_TYPES = [
  { value: 1, text: '我有团队' },
  { value: 2, text: '我有商品' },
] as const

export type FieldErrors = Partial<Record<keyof CooperationForm, string>>

/** 11 digits, a 1 first and 2 to 9 second, once every non-digit is removed. */
export const isMobile = (phone: string) => /^1[2-9]\d{9}$/.test(phone.replace(/\D/g, ''))

export const PHONE_TOAST = '请输入正确的手机号'

/** Every failed rule with its message; `phoneToast` when the number rule (not the required one) failed. */
export function validate(f: CooperationForm): { errors: FieldErrors; phoneToast: boolean } {
  const errors: FieldErrors = {}
  let phoneToast = false
  if (f.cooperationType === '') errors.cooperationType = '请选择合作类型'
  if (!f.name.trim()) errors.name = '请输入负责人名称'
  if (!f.phone.trim()) errors.phone = '请输入手机号'
  else if (!isMobile(f.phone)) {
    errors.phone = PHONE_TOAST
    phoneToast = true
  }
  if (!f.introduction.trim()) errors.introduction = '合作要求描述不能为空'
  return { errors, phoneToast }
}
