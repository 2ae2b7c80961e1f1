/** Luhn: from the right, every second digit doubled (minus 9 above 9); the sum is a multiple of 10. */
export function luhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

export const digitsOf = (s: string) => String(s ?? '').replace(/\D/g, '')

/** A bank card number: 15 to 19 digits once non-digits are removed, passing Luhn. */
export function isBankCard(s: string): boolean {
  const d = digitsOf(s)
  return d.length >= 15 && d.length <= 19 && luhn(d)
}
