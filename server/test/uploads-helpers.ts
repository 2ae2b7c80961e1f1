// Multipart forms and uploads for the server tests.
import { randomBytes } from 'node:crypto'
import type { TestServer } from './helpers'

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
