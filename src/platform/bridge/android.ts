/**
 * The WeChat sign-in bridge that a host app injects into its web view: a
 * global `android` with `wxLogin(name)`, which later calls the global function
 * of that name with the authorization code (empty when it did not succeed).
 */
interface AndroidHost {
  wxLogin(callbackName: string): void
}

export const WX_LOGIN_CALLBACK = 'wxLoginCallback'

function androidHost(): AndroidHost | null {
  const a = (globalThis as unknown as { android?: Partial<AndroidHost> }).android
  return a && typeof a.wxLogin === 'function' ? (a as AndroidHost) : null
}


export function androidWxLogin(): Promise<string> {
  const host = androidHost()
  if (!host) return Promise.reject(new Error('wxLogin:fail not supported'))
  return new Promise((resolve, reject) => {
    const g = globalThis as unknown as Record<string, unknown>
    g[WX_LOGIN_CALLBACK] = (code: unknown) => {
      resolve(typeof code === 'string' ? code : code == null ? '' : String(code))
    }
    try {
      host.wxLogin(WX_LOGIN_CALLBACK)
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
