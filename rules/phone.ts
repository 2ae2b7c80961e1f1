/** A mainland mobile number: eleven digits, "1" then 2–9. */
export const MOBILE_RE = /^1[2-9]\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_RE.test(value)
}
