/** Mainland mobile number: 11 digits, "1" then 2-9. */
export const PHONE_RULE = /^1[23456789]\d{9}$/

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_RULE.test(value)
}
