// Flood limits: writes per user and per address, connections per address, and
// the short time a JSON body may take (uploads keep the long one).
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let port: number
beforeAll(async () => {
  // Limits small enough to reach in a few calls. The body time-out of 600 ms lies far below the
  // request time-out of 20 s, so the last test can tell which of the two applied.
  s = await testServer({ writesPerUserPerMinute: 5, writesPerAddressPerMinute: 10, connectionsPerAddress: 4, bodyTimeoutMs: 600, requestTimeoutMs: 20_000 })
  // Injected requests open no socket, so the connection tests need a listening server. Port 0 lets
  // the system choose a free port, which is read back below.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as { port: number }).port
})
afterAll(() => s.close())

const inject = (url: string, body: unknown, opts: { token?: string; ip?: string } = {}) =>
  s.app.inject({ method: 'POST', url, payload: body as object, remoteAddress: opts.ip ?? '10.0.0.1', headers: opts.token ? { authorization: opts.token } : {} })
    .then((r) => r.json() as { code: number; msg: string })

describe('write limits', () => {
  it('a signed-in user gets a few writes a minute, counted per user, whatever the address', async () => {
    const token = await s.signIn('13600007001')
    const other = await s.signIn('13600007002')
    const business = { type: 1, contact: '张三', mobile: '13912345678', content: '合作' }
    const answers = []
    for (let i = 0; i < 6; i++) answers.push(await inject('/api/business', business, { token, ip: `10.0.1.${i}` }))
    expect(answers.slice(0, 5).every((a) => a.code === 200)).toBe(true)
    expect(answers[5]).toEqual({ code: 400, msg: '操作过于频繁，请稍后再试', data: null })
    expect((await inject('/api/business', business, { token: other })).code).toBe(200)
    const { n } = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM business_requests').get() as { n: number }
    // Five writes of the first user and one of the second: the refused one stored nothing. The
    // count has to come before the write that follows the clock's jump.
    expect(n).toBe(6)
    s.clock.advance(60_000)
    expect((await inject('/api/business', business, { token })).code).toBe(200)
  })

  it('asking for ad creatives counts as a write: each one records a view', async () => {
    const token = await s.signIn('13600007004')
    // A GET, yet the sixth within the minute is refused like any other write of this user.
    const ask = () => s.app.inject({ method: 'GET', url: '/api/house-ad/creative?adpid=1000000001', headers: { authorization: token } }).then((r) => r.json())
    for (let i = 0; i < 5; i++) expect((await ask()).code).toBe(200)
    expect((await ask()).msg).toBe('操作过于频繁，请稍后再试')
  })

  it('signed-out writes are counted per address, the stand-ins included', async () => {
    const ip = '10.0.2.1'
    for (let i = 0; i < 10; i++) expect((await inject('/demo/wx-app-code', {}, { ip })).code).toBe(200)
    expect((await inject('/demo/wx-app-code', {}, { ip })).msg).toBe('操作过于频繁，请稍后再试')
    // The ten writes went to another path, so this refusal shows that the paths share one count
    // per address.
    expect((await inject('/api/code', { mobile: '13600007003' }, { ip })).msg).toBe('操作过于频繁，请稍后再试')
    expect((await inject('/demo/wx-app-code', {}, { ip: '10.0.2.2' })).code).toBe(200)
  })
})

/** Opens a connection; resolves once it is connected, with a promise of its close. */
function open(): Promise<{ sock: Socket; text: () => string; closed: Promise<void> }> {
  // Listeners are attached before the connection is up, so an early answer or close is not missed.
  // The empty error handler is needed because a socket error without a listener would be thrown
  // and end the run.
  return new Promise((resolve) => {
    const sock = connect(port, '127.0.0.1')
    let text = ''
    sock.setEncoding('utf8')
    sock.on('data', (d) => { text += d })
    sock.on('error', () => {})
    const closed = new Promise<void>((r) => sock.on('close', () => r()))
    sock.on('connect', () => resolve({ sock, text: () => text, closed }))
  })
}

/**
 * Rejects if the promise takes longer than `ms`. The timer is not cleared, but a late rejection
 * does no harm, since the race has already handled that promise.
 */
const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<never>((_r, rej) => setTimeout(() => rej(new Error('timed out')), ms))])

describe('connections', () => {
  it('one address holds only so many connections; a closed one frees its place', async () => {
    const held = await Promise.all([open(), open(), open(), open()])
    // The fifth connection is still accepted at TCP level, so `open` resolves; the refusal arrives
    // as a 503 followed by the close.
    const extra = await open()
    await within(extra.closed, 2000)
    expect(extra.text()).toMatch(/^HTTP\/1\.1 503/)
    held[0].sock.destroy()
    await held[0].closed
    // `closed` reports the client's side only. The server needs a moment to notice before it gives
    // the place to someone else.
    await new Promise((r) => setTimeout(r, 50))
    const next = await open()
    next.sock.write('GET /api/mp-config HTTP/1.1\r\nHost: a\r\n\r\n')
    await within(new Promise<void>((r) => { const t = setInterval(() => { if (next.text().includes('"code"')) { clearInterval(t); r() } }, 20) }), 2000)
    expect(next.text()).toMatch(/^HTTP\/1\.1 200/)
    for (const c of [...held, next]) c.sock.destroy()
    // the server sees the closes a moment later
    await new Promise((r) => setTimeout(r, 100))
  })

  it('a trickled JSON body is cut off after the short body time-out, an upload form is not', async () => {
    const json = await open()
    const started = Date.now()
    json.sock.write('POST /api/code HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"mo')
    // Four of the 40 announced bytes are sent at first, and one more every 100 ms. The body would
    // need about 3.6 s to complete, and the steady bytes keep the connection from being idle, so
    // the cut must come from the limit on the whole body.
    const drip = setInterval(() => json.sock.writable && json.sock.write(' '), 100)
    await within(json.closed, 3000)
    clearInterval(drip)
    // Measured in real time, as the server's manual clock stands still. The bound leaves slack
    // above 600 ms but stays well below the 20 s request time-out.
    expect(Date.now() - started).toBeLessThan(2000)
    expect(json.text()).toMatch(/^HTTP\/1\.1 408/)

    const upload = await open()
    upload.sock.write('POST /oss/token-upload HTTP/1.1\r\nHost: a\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 4000\r\n\r\n--x')
    // Twice the short body time-out; the unfinished upload must still be open and unanswered after
    // it.
    await new Promise((r) => setTimeout(r, 1200))
    expect(upload.sock.destroyed).toBe(false)
    expect(upload.text()).toBe('')
    upload.sock.destroy()
  })
})
