// Rules of the WeChat sign-in pages: the authorization address, the callback's
// query, the nickname pattern and the requesting party's name.

/** Where WeChat sends the user back: the setting, else this web build's own callback screen. */
export function callbackAddress(setting: string, origin: string): string {
  return setting || `${origin}/pages/callback/silent`
}

/** WeChat's web authorization address with its five parameters in order. */
export function authorizeAddress(endpoint: string, appid: string, redirectUri: string, state: string): string {
  const sep = endpoint.includes('?') ? '&' : '?'
  return `${endpoint}${sep}appid=${appid}&redirect_uri=${encodeURIComponent(redirectUri)}&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The query of a web address: the text after the first "?", split at "&"; a
 * key is the text before the first "=", its value the text up to the next "="
 * (or the end), URL-decoded; a part without "=" gives an empty value.
 */
export function addressQuery(href: string): Record<string, string> {
  const qi = href.indexOf('?')
  const out: Record<string, string> = {}
  if (qi < 0) return out
  for (const part of href.slice(qi + 1).split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0) {
      if (part) out[part] = ''
      continue
    }
    const rest = part.slice(eq + 1)
    const next = rest.indexOf('=')
    out[part.slice(0, eq)] = decode(next < 0 ? rest : rest.slice(0, next))
  }
  return out
}

/** The key under which this browser keeps the `state` of its pending authorization. */
export const STATE_KEY = 'wxLoginState'

/** 1 to 20 characters, not blanks only. */
export const NICKNAME_RE = /^(?! *$)[\s\S]{1,20}$/

export const nicknameOk = (s: string) => NICKNAME_RE.test(s)

/** Base64 (standard alphabet) of UTF-8 text → the text; '' when absent or not Base64. */
export function decodeName(b64: string | undefined): string {
  // A "+" that travelled unencoded in the query arrives as a blank.
  const s = String(b64 ?? '').trim().replace(/ /g, '+')
  if (!s || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return ''
  try {
    const bin = atob(s)
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}

/** How long the host app may take to answer before the overlay gives up. */
export const APP_LOGIN_TIMEOUT_MS = 60000
