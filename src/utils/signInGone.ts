import { showLoginPrompt } from './basics'
import { readAuth, signInLost } from './request'

export const hasToken = () => !!readAuth()?.token

/**
 * The sign-in was there when the screen opened (or a 401 took it since) and
 * is gone now: a retry cannot succeed, so the login prompt stands in for it.
 * Yields true when it showed the prompt.
 */
export function promptIfSignInGone(hadSignIn = false): boolean {
  if (!(hadSignIn || signInLost()) || hasToken()) return false
  showLoginPrompt()
  return true
}
