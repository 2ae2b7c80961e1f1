import { platform } from '@/platform'

/** The inviter's token of the launch address, kept for the sign-in. */
export function rememberShareToken(query: Record<string, string | undefined>): void {
  const s = platform().storage
  if (query.shareToken) s.set('shareToken', query.shareToken)
  else if (query.scene) s.set('shareToken', query.scene)
}
