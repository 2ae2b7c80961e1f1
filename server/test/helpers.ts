import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import type { Settings } from '../settings'

export const SMS_CODE = '246810'

export interface Answer {
  status: number
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, opts?: { body?: unknown; token?: string; query?: Record<string, string> }): Promise<Answer>
  /** Signs a number in (registering it with the proposed invitation code) and yields the token. */
  signIn(mobile: string): Promise<string>
  close(): Promise<void>
}

export async function testServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hc-server-'))
  const app = await buildServer({
    dataDir,
    settings: {
      logLevel: 'silent', smsConsole: false, demoSmsCode: SMS_CODE, clientDir: join(dataDir, 'no-client'),
      // Tests sign in many numbers from one address; the flood limits have tests of their own.
      smsPerAddressHourly: 100000, smsGlobalPerMinute: 100000,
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
