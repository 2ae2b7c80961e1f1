/**
 * Address of an agreement document on the API server, or null when the
 * number is not a plain document number (it is only ever a path segment).
 */
export function agreementDocUrl(baseUrl: string, num: string | undefined): string | null {
  const n = String(num ?? '').trim()
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(n)) return null
  return `${baseUrl}/cms/${n}`
}
