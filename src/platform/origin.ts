/** The page's own origin, the API address when no other is set. */
export function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : ''
}
