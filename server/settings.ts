// Deployment settings of the demo server, read from the environment in one place.
import { resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  /** Folder of the SQLite file (and of the generated secret key). */
  dataDir: string
  /** Time zone of every date-time text the server stores and sends. */
  tz: string
  /** Origin put in front of picture addresses; empty: the origin of each request. */
  publicUrl: string
  /** Folder of the built client. */
  clientDir: string
  /** Fixes every SMS code (automated tests); empty: random codes. */
  demoSmsCode: string
  /** Print sent SMS codes on the console (the demo has no SMS gateway). */
  smsConsole: boolean
  /** Seconds the demo review of a submitted job takes (also the wait before its evidence may be uploaded). */
  demoReviewSeconds: number
  /** Seconds a house-ad view must play before it counts as finished. */
  demoAdSeconds: number
  /** Generated claimable tasks added to the hall at seeding time, for measuring long lists; 0: none. */
  demoHallTasks: number
  /** `is_show` of the client configuration. */
  isShow: 0 | 1
  /** `is_check` of the client configuration. */
  isCheck: boolean
  /** Key of the token and code hashes; empty: a key generated once and kept in DATA_DIR. */
  tokenPepper: string
  tokenTtlDays: number
  smsTtlSeconds: number
  smsResendSeconds: number
  smsMaxAttempts: number
  smsDailyLimit: number
  /** Largest accepted JSON body in bytes. */
  bodyLimit: number
  /** Fastify log level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string
  /** Key of the upload credentials' signatures; empty: the generated key (as for tokenPepper). */
  uploadSecret: string
  /** Seconds an upload credential stays valid. */
  uploadTtlSeconds: number
  /** Seconds a resumable upload may take from its start; its parts are removed after that. */
  uploadSessionTtlSeconds: number
  /** Largest accepted picture upload in bytes. */
  uploadImageMaxBytes: number
  /** Largest accepted video upload in bytes. */
  uploadVideoMaxBytes: number
  /** Bytes of uploads one user may keep in all. */
  uploadQuotaBytes: number
  /** Codes one client address may have sent per hour. */
  smsPerAddressHourly: number
  /** Codes the whole server may send per minute. */
  smsGlobalPerMinute: number
  /** Milliseconds to receive a whole request, headers and body. */
  requestTimeoutMs: number
  /** Milliseconds a connection may stay silent before it is closed. */
  connectionTimeoutMs: number
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number
  /** Milliseconds a statement waits for a database locked by another connection. */
  dbBusyTimeoutMs: number
  /** Origin of the API server the client was built for, when it is not this server (connect-src, frame-src). */
  apiBaseUrl: string
  /** Sources the client's web views may show besides its own origin (CSP source expressions). */
  webviewHosts: string[]
  /** Version offered by GET "/api/version" to older clients, as "1.9.0"; empty: none. */
  demoUpdateVersion: string
  /** `app_type` of the offered version: 0 a resource package, 1 an installer. */
  demoUpdateType: number
  /** Download address of the offered version; empty: a file the server makes itself. */
  demoUpdatePath: string
  /** SHA-256 of the file at `demoUpdatePath` (the client installs nothing without it). */
  demoUpdateSha256: string
  /** Platforms ("android", "ios", ...) the offer is made to; empty: all. */
  demoUpdatePlatforms: string[]
  /** Application id written into the server's own resource package. */
  demoUpdateAppid: string
  /** Serve the stand-ins of outside services under /demo/ (the WeChat authorization page and the sign-in requests). */
  demoStandins: boolean
  /** Key of the payment signatures; empty: the generated key (as for tokenPepper). */
  paySignKey: string
  /** Minutes an address of the face check stays valid. */
  faceCheckTtlMinutes: number
  /** The one address the WeChat authorization stand-in sends codes to; empty: this server's /pages/callback/silent. */
  webLoginCallback: string
  /** Writes (POST, PUT, DELETE) one signed-in user may make per minute. */
  writesPerUserPerMinute: number
  /** Writes one client address may make per minute while signed out. */
  writesPerAddressPerMinute: number
  /** Codes the app sign-in stand-in hands one address per minute. */
  demoCodesPerAddressPerMinute: number
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number
  /** Milliseconds a body other than an upload form may take to arrive. */
  bodyTimeoutMs: number
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  tz: 'Asia/Shanghai',
  publicUrl: '',
  clientDir: 'dist',
  demoSmsCode: '',
  smsConsole: true,
  demoReviewSeconds: 60,
  demoAdSeconds: 15,
  demoHallTasks: 0,
  isShow: 1,
  isCheck: false,
  tokenPepper: '',
  tokenTtlDays: 30,
  smsTtlSeconds: 300,
  smsResendSeconds: 60,
  smsMaxAttempts: 5,
  smsDailyLimit: 10,
  bodyLimit: 64 * 1024,
  logLevel: 'warn',
  uploadSecret: '',
  uploadTtlSeconds: 900,
  uploadSessionTtlSeconds: 86400,
  uploadImageMaxBytes: 10 * 1024 * 1024,
  uploadVideoMaxBytes: 100 * 1024 * 1024,
  uploadQuotaBytes: 1024 * 1024 * 1024,
  smsPerAddressHourly: 20,
  smsGlobalPerMinute: 60,
  requestTimeoutMs: 300_000,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  dbBusyTimeoutMs: 200,
  apiBaseUrl: '',
  webviewHosts: [],
  demoUpdateVersion: '',
  demoUpdateType: 1,
  demoUpdatePath: '',
  demoUpdateSha256: '',
  demoUpdatePlatforms: [],
  demoUpdateAppid: '__HCXX_DEMO__',
  demoStandins: true,
  paySignKey: '',
  faceCheckTtlMinutes: 30,
  webLoginCallback: '',
  writesPerUserPerMinute: 120,
  writesPerAddressPerMinute: 60,
  demoCodesPerAddressPerMinute: 5,
  connectionsPerAddress: 64,
  bodyTimeoutMs: 10_000,
})

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export function isTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz })
    return true
  } catch {
    return false
  }
}

/**
 * Reads the settings from environment variables. A value that cannot be used
 * falls back to its default and is reported through `warn`.
 */
export function readSettings(env: Record<string, string | undefined> = process.env, warn: (msg: string) => void = console.warn): Settings {
  const d = defaultSettings
  const raw = (k: string) => (env[k] ?? '').trim()
  const int = (k: string, def: number, min: number, max: number): number => {
    const v = raw(k)
    if (v === '') return def
    const n = Number(v)
    if (Number.isInteger(n) && n >= min && n <= max) return n
    warn(`设置 ${k}=${v} 无效，使用默认值 ${def}`)
    return def
  }
  const bool = (k: string, def: boolean): boolean => {
    const v = raw(k).toLowerCase()
    if (v === '') return def
    if (['1', 'true', 'yes', 'on'].includes(v)) return true
    if (['0', 'false', 'no', 'off'].includes(v)) return false
    warn(`设置 ${k}=${v} 无效，使用默认值 ${def}`)
    return def
  }

  let tz = raw('TZ') || d.tz
  if (!isTimeZone(tz)) {
    warn(`设置 TZ=${tz} 不是有效的时区，使用 ${d.tz}`)
    tz = d.tz
  }
  let demoSmsCode = raw('DEMO_SMS_CODE')
  if (demoSmsCode && !/^\d{6}$/.test(demoSmsCode)) {
    warn('设置 DEMO_SMS_CODE 必须是 6 位数字，已忽略')
    demoSmsCode = ''
  }
  const origin = (k: string): string => {
    const v = raw(k).replace(/\/+$/, '')
    if (v && !/^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(v)) {
      warn(`设置 ${k}=${v} 应为 http(s)://主机[:端口]，已忽略`)
      return ''
    }
    return v
  }
  // Scheme and host ("https://chat.example.com"), a host, or "*.example.com"; nothing a policy could be broken with.
  const webviewHosts = raw('WEBVIEW_HOSTS').split(/[\s,]+/).filter((h) => {
    if (h === '') return false
    if (/^(?:https?:\/\/)?(?:\*\.)?[a-z0-9.-]+(?::\d{1,5})?$/i.test(h)) return true
    warn(`设置 WEBVIEW_HOSTS 中的 ${h} 不是有效的主机，已忽略`)
    return false
  })
  const webAddressSetting = (k: string): string => {
    const v = raw(k)
    if (!v) return ''
    try {
      const u = new URL(v)
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.href
    } catch {
      /* reported below */
    }
    warn(`设置 ${k}=${v} 应为 http(s) 地址，已忽略`)
    return ''
  }
  const publicUrl = origin('PUBLIC_URL')
  let demoUpdateVersion = raw('DEMO_UPDATE_VERSION')
  if (demoUpdateVersion && !/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(demoUpdateVersion)) {
    warn(`设置 DEMO_UPDATE_VERSION=${demoUpdateVersion} 应为 主.次.修订 的版本号，已忽略`)
    demoUpdateVersion = ''
  }
  let demoUpdatePath = raw('DEMO_UPDATE_PATH')
  if (demoUpdatePath && !/^https?:\/\/\S+$/i.test(demoUpdatePath)) {
    warn(`设置 DEMO_UPDATE_PATH=${demoUpdatePath} 应为 http(s) 地址，已忽略`)
    demoUpdatePath = ''
  }
  let logLevel = raw('LOG_LEVEL') || d.logLevel
  if (!LOG_LEVELS.includes(logLevel)) {
    warn(`设置 LOG_LEVEL=${logLevel} 无效，使用 ${d.logLevel}`)
    logLevel = d.logLevel
  }

  return {
    port: int('PORT', d.port, 0, 65535),
    host: raw('HOST') || d.host,
    dataDir: resolve(raw('DATA_DIR') || d.dataDir),
    tz,
    publicUrl,
    clientDir: resolve(raw('CLIENT_DIR') || d.clientDir),
    demoSmsCode,
    smsConsole: bool('SMS_CONSOLE', d.smsConsole),
    demoReviewSeconds: int('DEMO_REVIEW_SECONDS', d.demoReviewSeconds, 0, 365 * 86400),
    demoAdSeconds: int('DEMO_AD_SECONDS', d.demoAdSeconds, 1, 600),
    demoHallTasks: int('DEMO_HALL_TASKS', d.demoHallTasks, 0, 100000),
    isShow: bool('DEMO_IS_SHOW', d.isShow === 1) ? 1 : 0,
    isCheck: bool('DEMO_IS_CHECK', d.isCheck),
    tokenPepper: raw('TOKEN_PEPPER'),
    tokenTtlDays: int('TOKEN_TTL_DAYS', d.tokenTtlDays, 1, 3650),
    smsTtlSeconds: int('SMS_TTL_SECONDS', d.smsTtlSeconds, 30, 86400),
    smsResendSeconds: int('SMS_RESEND_SECONDS', d.smsResendSeconds, 0, 3600),
    smsMaxAttempts: int('SMS_MAX_ATTEMPTS', d.smsMaxAttempts, 1, 100),
    smsDailyLimit: int('SMS_DAILY_LIMIT', d.smsDailyLimit, 1, 10000),
    bodyLimit: int('BODY_LIMIT', d.bodyLimit, 1024, 16 * 1024 * 1024),
    logLevel,
    uploadSecret: raw('UPLOAD_SECRET'),
    uploadTtlSeconds: int('UPLOAD_TTL_SECONDS', d.uploadTtlSeconds, 30, 86400),
    uploadSessionTtlSeconds: int('UPLOAD_SESSION_TTL_SECONDS', d.uploadSessionTtlSeconds, 60, 30 * 86400),
    uploadImageMaxBytes: int('UPLOAD_IMAGE_MAX_BYTES', d.uploadImageMaxBytes, 1024, 1024 * 1024 * 1024),
    uploadVideoMaxBytes: int('UPLOAD_VIDEO_MAX_BYTES', d.uploadVideoMaxBytes, 1024, 4 * 1024 * 1024 * 1024),
    uploadQuotaBytes: int('UPLOAD_QUOTA_BYTES', d.uploadQuotaBytes, 1024, 1024 * 1024 * 1024 * 1024),
    smsPerAddressHourly: int('SMS_PER_ADDRESS_HOURLY', d.smsPerAddressHourly, 1, 100000),
    smsGlobalPerMinute: int('SMS_GLOBAL_PER_MINUTE', d.smsGlobalPerMinute, 1, 100000),
    requestTimeoutMs: int('REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000, 1, 3600) * 1000,
    connectionTimeoutMs: int('CONNECTION_TIMEOUT_SECONDS', d.connectionTimeoutMs / 1000, 1, 3600) * 1000,
    keepAliveTimeoutMs: int('KEEP_ALIVE_TIMEOUT_SECONDS', d.keepAliveTimeoutMs / 1000, 1, 600) * 1000,
    dbBusyTimeoutMs: int('DB_BUSY_TIMEOUT_MS', d.dbBusyTimeoutMs, 0, 60000),
    apiBaseUrl: origin('API_BASE_URL'),
    webviewHosts,
    demoUpdateVersion,
    demoUpdateType: int('DEMO_UPDATE_TYPE', d.demoUpdateType, 0, 1),
    demoUpdatePath,
    demoUpdateSha256: /^[0-9a-f]{64}$/i.test(raw('DEMO_UPDATE_SHA256')) ? raw('DEMO_UPDATE_SHA256').toLowerCase() : '',
    demoUpdatePlatforms: raw('DEMO_UPDATE_PLATFORMS').split(',').map((x) => x.trim()).filter(Boolean),
    demoUpdateAppid: raw('APP_ID') || d.demoUpdateAppid,
    demoStandins: bool('DEMO_STANDINS', d.demoStandins),
    paySignKey: raw('PAY_SIGN_KEY'),
    faceCheckTtlMinutes: int('FACE_CHECK_TTL_MINUTES', d.faceCheckTtlMinutes, 1, 1440),
    webLoginCallback: webAddressSetting('WEB_LOGIN_CALLBACK'),
    writesPerUserPerMinute: int('WRITES_PER_USER_PER_MINUTE', d.writesPerUserPerMinute, 1, 1_000_000),
    writesPerAddressPerMinute: int('WRITES_PER_ADDRESS_PER_MINUTE', d.writesPerAddressPerMinute, 1, 1_000_000),
    demoCodesPerAddressPerMinute: int('DEMO_CODES_PER_ADDRESS_PER_MINUTE', d.demoCodesPerAddressPerMinute, 1, 1_000_000),
    connectionsPerAddress: int('CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress, 1, 100_000),
    bodyTimeoutMs: int('BODY_TIMEOUT_SECONDS', d.bodyTimeoutMs / 1000, 1, 3600) * 1000,
  }
}
