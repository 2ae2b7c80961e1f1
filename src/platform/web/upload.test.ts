/*
 * Checks part checksums against known values, then the bridged upload against a fake host placed
 * on the global object. The browser service and the host give different answers, 'own' and 'host',
 * so a result shows which route a send took. Each host test installs its own hcHost, and the
 * cleanup deletes it so the next one starts without a host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBridgedUpload } from '../bridge/upload'
import type { TransferRequest, UploadService } from '../types'
import { crc32Base64 } from './crc32'
import { createUpload } from './upload'
import { remember } from './blobs'

describe('part checksum', () => {
  it.each([
    // The standard check value of CRC-32, and the empty input.
    ['123456789', 'y/Q5Jg=='],
    ['', 'AAAAAA=='],
  ])('of %j is %s, as the storage computes it', (text, sum) => {
    expect(crc32Base64(new TextEncoder().encode(text))).toBe(sum)
  })

  it('covers only the range of the file it is asked for', async () => {
    const file = remember(new File(['xx123456789yy'], 'a.mp4', { type: 'video/mp4' }))
    // The end is exclusive: bytes 2 to 10 are the nine digits between the padding, so the sum
    // equals that of '123456789' above.
    expect(await createUpload().checksum({ file, start: 2, end: 11 })).toBe('y/Q5Jg==')
  })
})

describe('inside a host app', () => {
  const g = globalThis as unknown as { hcHost?: unknown }
  afterEach(() => delete g.hcHost)
  const own: UploadService = {
    uploadFile: async () => ({ statusCode: 200, data: 'own' }),
    send: async () => ({ statusCode: 200, data: 'own' }),
    checksum: async () => 'own',
    handOver: async () => null,
  }
  const file = { path: '/host/rec.mp4', name: 'rec.mp4', size: 10, type: 'video/mp4' }
  const req: TransferRequest = { url: 'http://oss/up/uploads/1/parts/1', method: 'PUT', body: { file, start: 0, end: 10 } }

  it('sends through the host, with its progress events, and takes the upload over when the host does', async () => {
    const calls: Array<[string, string, unknown]> = []
    const listeners = new Map<string, (p: unknown) => void>()
    g.hcHost = {
      call: async (service: string, method: string, args: { id: string }) => {
        calls.push([service, method, args])
        // The event name carries the id from the call's own arguments. It fires before the call
        // answers, so the progress is already recorded when send resolves.
        listeners.get(`upload:${args.id}`)?.({ sent: 10, total: 10 })
        return method === 'handOver' ? { statusCode: 200, data: '{"key":"h"}' } : { statusCode: 200, data: 'host' }
      },
      // The comma expression stores the listener, then returns the function that unsubscribes it.
      on: (event: string, cb: (p: unknown) => void) => (listeners.set(event, cb), () => listeners.delete(event)),
    }
    const up = createBridgedUpload(own)
    const seen: number[] = []
    expect(await up.send({ ...req, onProgress: (n) => seen.push(n) })).toEqual({ statusCode: 200, data: 'host' })
    expect(seen).toEqual([10])
    // The host gets a file path and a byte range, not the bytes themselves.
    expect(calls[0]).toMatchObject(['upload', 'send', { method: 'PUT', body: { filePath: '/host/rec.mp4', start: 0, end: 10 } }])
    expect(await up.handOver({ credentials: { host: 'h', token: 't', url: 'u' }, file })).toEqual({ statusCode: 200, data: '{"key":"h"}' })
  })

  it('falls back to the browser for what the host does not support', async () => {
    // The 'not supported' ending is what separates this rejection from the network failure in the
    // next test, which must not fall back.
    g.hcHost = { call: async () => Promise.reject(new Error('upload.send:fail not supported')) }
    const up = createBridgedUpload(own)
    expect(await up.send(req)).toEqual({ statusCode: 200, data: 'own' })
    expect(await up.handOver({ credentials: { host: 'h', token: 't', url: 'u' }, file })).toBeNull()
  })

  it('a host failure stays a failure', async () => {
    g.hcHost = { call: async () => Promise.reject(new Error('upload:fail network')) }
    await expect(createBridgedUpload(own).send(req)).rejects.toThrow('upload:fail network')
  })
})
