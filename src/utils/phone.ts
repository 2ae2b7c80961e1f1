import { MOBILE_RE, isMobileNumber } from '../../rules/phone'

/** Mainland mobile number: 11 digits, "1" then 2-9. */
export const PHONE_RULE = MOBILE_RE

export const isPhone: (value: unknown) => boolean = isMobileNumber
