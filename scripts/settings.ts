// Build-time settings of the client, read from the environment in one place.
export interface AppSettings {
  API_BASE_URL: string
  IMG_UPLOAD_URL: string
  FW_APPID: string
  MP_APPID: string
  APP_ID: string
  TOOLBOX_URL: string
  WEB_LOGIN_CALLBACK: string
  WX_AUTHORIZE_URL: string
  AD_SERVICE_ID: string
  CORP_ID: string
  TEST_API_URL: string
  /** The platform server's zone for its local date-times, as "+08:00". */
  SERVER_UTC_OFFSET: string
  /** "1": payments fall back to the demo cashier where no provider is (the demo build); "0": they fail. */
  DEMO_CASHIER: string
  /** Hosts besides the API server and IMG_UPLOAD_URL that rich-text pictures may load from, comma-separated. */
  RICH_TEXT_IMG_HOSTS: string
}

export function appSettings(env: Record<string, string | undefined>): AppSettings {
  const s = (k: string, d = '') => (env[k] ?? d).trim()
  return {
    // Empty means: the page's own origin.
    API_BASE_URL: s('API_BASE_URL').replace(/\/+$/, ''),
    // Empty means: the demo server's picture folder on the API origin.
    IMG_UPLOAD_URL: s('IMG_UPLOAD_URL'),
    FW_APPID: s('FW_APPID', 'wx00000000demo0000'),
    MP_APPID: s('MP_APPID', 'wx00000000demo0001'),
    APP_ID: s('APP_ID', '__HCXX_DEMO__'),
    TOOLBOX_URL: s('TOOLBOX_URL'),
    // Empty means: the web build's own "/pages/callback/silent".
    WEB_LOGIN_CALLBACK: s('WEB_LOGIN_CALLBACK'),
    // Empty means: the demo server's stand-in on the API origin.
    WX_AUTHORIZE_URL: s('WX_AUTHORIZE_URL'),
    AD_SERVICE_ID: s('AD_SERVICE_ID', '100000000001'),
    CORP_ID: s('CORP_ID', 'ww0000000000000000'),
    TEST_API_URL: s('TEST_API_URL'),
    SERVER_UTC_OFFSET: s('SERVER_UTC_OFFSET', '+08:00'),
    DEMO_CASHIER: s('DEMO_CASHIER', '1') === '0' ? '0' : '1',
    RICH_TEXT_IMG_HOSTS: s('RICH_TEXT_IMG_HOSTS'),
  }
}
