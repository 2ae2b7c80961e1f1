import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from '../app'
import { manualClock, type ManualClock } from '../clock'
import type { Settings } from '../settings'

export const SMS_CODE = '246810'

export interface Answer {
  status: number
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The instant test servers start at, unless a test names another: a weekday
 * morning in the middle of a month, in the platform's zone.
 */
export const TEST_START = '2027-03-10T10:30:00+08:00'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** The server's clock: stands still until a test moves it forward. */
  clock: ManualClock
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, opts?: { body?: unknown; token?: string; query?: Record<string, string> }): Promise<Answer>
  /** Signs a number in (registering it with the proposed invitation code) and yields the token. */
  signIn(mobile: string): Promise<string>
  close(): Promise<void>
}

export async function testServer(settings: Partial<Settings> = {}, opts: { at?: string | number } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hc-server-'))
  const clock = manualClock(opts.at ?? TEST_START)
  const app = await buildServer({
    dataDir,
    clock,
    settings: {
      logLevel: 'silent', smsConsole: false, demoSmsCode: SMS_CODE, clientDir: join(dataDir, 'no-client'),
      // Tests sign in many numbers from one address; the flood limits have tests of their own.
      smsPerAddressHourly: 100000, smsGlobalPerMinute: 100000,
      writesPerUserPerMinute: 100000, writesPerAddressPerMinute: 100000, demoCodesPerAddressPerMinute: 100000,
      ...settings,
    },
  })
  const call: TestServer['call'] = async (method, url, opts = {}) => {
    const res = await app.inject({
      method,
      url,
      query: opts.query,
      headers: opts.token ? { authorization: opts.token } : {},
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    })
    const body = res.json()
    return { status: res.statusCode, code: body.code, msg: body.msg, data: body.data }
  }
  return {
    app,
    dataDir,
    clock,
    call,
    async signIn(mobile) {
      const sent = await call('POST', '/api/code', { body: { mobile } })
      if (sent.code !== 200) throw new Error(`code: ${sent.msg}`)
      const res = await call('POST', '/api/login', {
        body: { mobile, code: SMS_CODE, username: '', password: '', share_token: '', invite_code: sent.data.invite_code },
      })
      if (res.code !== 200) throw new Error(`login: ${res.msg}`)
      return res.data.token
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export const hasChinese = (s: string) => /[\u4e00-\u9fff]/.test(s)

// ---------- uploads ----------

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(200)])
export const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), randomBytes(200)])
export const HTML = Buffer.from('<!doctype html><html><script>alert(1)</script></html>')

export interface FilePart {
  field?: string
  name?: string
  type?: string
  data: Buffer
}

/** A multipart/form-data body with text fields and files, in that order (or files first). */
export function form(fields: Record<string, string>, files: FilePart[] = [], filesFirst = false) {
  const boundary = `----hc${randomBytes(8).toString('hex')}`
  const text = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  const bin = files.map((f) => Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'file'}"; filename="${f.name ?? 'a.png'}"\r\nContent-Type: ${f.type ?? 'image/png'}\r\n\r\n`),
    f.data,
    Buffer.from('\r\n'),
  ]))
  const payload = Buffer.concat([...(filesFirst ? [...bin, ...text] : [...text, ...bin]), Buffer.from(`--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Posts a form to an absolute address of the server; yields the HTTP status and the JSON body. */
export async function post(s: TestServer, address: string, body: ReturnType<typeof form>) {
  const u = new URL(address)
  const res = await s.app.inject({ method: 'POST', url: u.pathname + u.search, payload: body.payload, headers: body.headers })
  return { status: res.statusCode, body: res.json() }
}

/** Uploads a file with the token procedure; yields the stored file's address. */
export async function tokenUpload(s: TestServer, token: string, data: Buffer = PNG, type = 'image/png'): Promise<string> {
  const cred = (await s.call('GET', '/api/qiniu%20', { token })).data
  const res = await post(s, cred.host, form({ token: cred.token }, [{ data, type }]))
  if (res.status !== 200) throw new Error(`upload: ${res.status} ${res.body.msg}`)
  return cred.url + res.body.key
}

/** Adds a certified account on a platform for a signed-in user; yields its id. */
export async function certifiedAccount(s: TestServer, token: string, platformId: number, name = '测试账号'): Promise<number> {
  const handle = `t${randomBytes(5).toString('hex')}`
  const added = await s.call('POST', '/api/account', {
    token, body: { name, account: handle, platform_id: platformId, share_url: '', url: `https://www.lepai.test/user/${handle}` },
  })
  if (added.code !== 200) throw new Error(`account: ${added.msg}`)
  const image = await tokenUpload(s, token)
  const put = await s.call('PUT', `/api/account/${added.data.id}`, { token, body: { image } })
  if (put.code !== 200) throw new Error(`certify: ${put.msg}`)
  return added.data.id
}

// ---------- jobs ----------

/** DEMO_REVIEW_SECONDS of the job tests. */
export const REVIEW_SECONDS = 5

/**
 * A server of its own for a job test file (its clock only goes forward), with
 * the demo user signed in; registers the file's hooks. New users get numbers
 * counting up from `firstPhone`.
 */
export function jobServer(firstPhone: number, ready: (s: TestServer, demo: string) => void) {
  let s: TestServer
  let phone = firstPhone
  beforeAll(async () => {
    s = await testServer({ demoReviewSeconds: REVIEW_SECONDS })
    ready(s, await s.signIn('13800000000'))
  })
  afterAll(() => s.close())
    const myJobs = (token: string, query: Record<string, string> = {}) =>
    s.call('GET', '/api/my-jobs', { token, query: { task_type: '-1', platform: '-1', status: '0', page: '1', size: '50', account: '', task_sn: '-1', ...query } })
  return {
    newUser: () => s.signIn(String(++phone)),
    claim: (token: string, sn: string, accountId: unknown) => s.call('POST', `/api/user-jobs/${sn}`, { token, body: { account_id: accountId } }),
    myJobs,
    jobOf: async (token: string, sn: string) => (await myJobs(token)).data.items.find((j: { sn: string }) => j.sn === sn),
    /** Places of a task still free. */
    remaining: async (sn: string) => (await s.call('GET', `/api/user-jobs/${sn}`)).data.remaining as number,
  }
}
