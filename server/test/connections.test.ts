// What the server does with clients that break HTTP or never finish: raw sockets against a listening server.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let port: number
beforeAll(async () => {
  // The request time-out is far below the connection time-out, so a slow request on this server is
  // ended by the first and not the second.
  s = await testServer({ requestTimeoutMs: 800, connectionTimeoutMs: 5000 })
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so the real number is known only after `listen` has
  // finished.
  port = (s.app.server.address() as { port: number }).port
})
afterAll(() => s.close())

/** Writes `head` (then `drip` one byte every `every` ms); yields what came back and when the server closed. */
function exchange(head: string, drip = '', every = 150): Promise<{ text: string; closedAfter: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const sock = connect(port, '127.0.0.1')
    let text = ''
    let timer: ReturnType<typeof setInterval> | undefined
    sock.setEncoding('utf8')
    sock.on('data', (d) => { text += d })
    // Node throws on a socket `error` event without a listener. A reset by the server is an
    // acceptable end here, and `close` follows it and settles the promise.
    sock.on('error', () => {})
    sock.on('close', () => {
      clearInterval(timer)
      resolve({ text, closedAfter: Date.now() - started })
    })
    sock.write(head)
    let i = 0
    // Stops writing once the text is used up or the server has ended the socket; `close` clears
    // the timer.
    if (drip) timer = setInterval(() => { if (i < drip.length && sock.writable) sock.write(drip[i++]) }, every)
    // Upper limit for a server that does not hang up. After an earlier close the promise is
    // settled, and this `reject` has no effect.
    setTimeout(() => { sock.destroy(); reject(new Error('the server kept the connection open')) }, 6000)
  })
}

/**
 * The body starts right after the blank line that ends the headers, hence the 4 for its two line
 * breaks.
 */
const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))

describe('framing errors answer the JSON envelope and close', () => {
  // These requests fail in the HTTP parser, before a route is chosen, so the real HTTP status
  // carries the error. The envelope code stays 400 even where the status is 431.
  it.each([
    ['a Content-Length that is not a number', 'POST /api/code HTTP/1.1\r\nHost: a\r\nContent-Length: abc\r\n\r\n', 400, '请求格式错误'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, '请求格式错误'],
    ['headers over the size limit', `GET /api/mp-config HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431, '请求头过大'],
  ])('%s', async (_name, head, status, msg) => {
    const { text } = await exchange(head)
    expect(text.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`)
    expect(text).toMatch(/content-type: application\/json; charset=utf-8/i)
    expect(envelopeOf(text)).toEqual({ code: 400, msg, data: null })
  })
})

describe('time-outs', () => {
  it('a body that trickles in slower than the request time-out is cut off with 408', async () => {
    const body = JSON.stringify({ mobile: '13600009999' })
    // `body.length` counts characters, which equals the byte count only because the body is plain
    // ASCII.
    const head = `POST /api/code HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`
    // one byte every 150 ms: the connection is never silent, the request never completes in time
    const { text, closedAfter } = await exchange(head, body, 150)
    // The body is 24 bytes, so sending it whole would take about 3600 ms. A close before 2500 ms
    // means the server cut it off midway.
    expect(closedAfter).toBeLessThan(2500)
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout')
    expect(envelopeOf(text)).toMatchObject({ code: 408, msg: '请求超时，请重试' })
  })

  it('a connection that falls silent is closed after the connection time-out', async () => {
    // The limits are reversed on this server: with a minute allowed per request, a quick close can
    // only come from the 400 ms of silence. The client sends 4 of the 50 promised bytes and then
    // stops.
    const quiet = await testServer({ requestTimeoutMs: 60_000, connectionTimeoutMs: 400 })
    try {
      await quiet.app.listen({ port: 0, host: '127.0.0.1' })
      const p = (quiet.app.server.address() as { port: number }).port
      const closedAfter = await new Promise<number>((resolve) => {
        const started = Date.now()
        const sock = connect(p, '127.0.0.1', () => sock.write('POST /api/code HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"mo'))
        sock.on('error', () => {})
        sock.on('close', () => resolve(Date.now() - started))
      })
      expect(closedAfter).toBeLessThan(2000)
    } finally {
      await quiet.close()
    }
  })

  it('a whole request in time is answered as usual', async () => {
    // `Connection: close` makes the server hang up after answering, which is what `exchange` waits
    // for.
    const { text } = await exchange('GET /api/mp-config HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n')
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 200 OK')
  })
})
