/*
 * Checks the update offer together with the file behind it. The tests ask `/api/version` as an
 * older client, then download the offered path and compare digest, archive signature and contents.
 * Servers are built per test because version, type and platforms are start-up settings.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'

describe('update files of the demo server', () => {
  it.each([
    [0, /\/files\/update\/hechuan-1\.9\.0\.wgt$/, 'manifest.json'],
    [1, /\/files\/update\/hechuan-1\.9\.0\.apk$/, 'META-INF/MANIFEST.MF'],
  ])('type %i offers a file of its own whose digest matches what it serves', async (type, pathRe, entry) => {
    const s = await testServer({ demoUpdateVersion: '1.9.0', demoUpdateType: type, publicUrl: 'http://demo.test' })
    try {
      const offer = await s.call('GET', '/api/version', { query: { name: 'android', ver: '1.8.0' } })
      expect(offer.data).toMatchObject({ major_number: 1, minor_number: 9, build_number: 0, app_type: type, path: expect.stringMatching(pathRe) })
      // The offered path is absolute under `publicUrl`, which nothing serves here, so its path
      // alone is requested.
      const file = await s.app.inject({ method: 'GET', url: new URL(offer.data.path).pathname })
      expect(file.statusCode).toBe(200)
      expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(offer.data.sha256)
      // a zip archive that holds the manifest an installer reads
      expect(file.rawPayload.subarray(0, 4).toString('hex')).toBe('504b0304')
      // Entries are stored uncompressed, so names and text can be found directly in the archive's
      // bytes. Compressed entries would break the manifest check below.
      expect(file.rawPayload.includes(Buffer.from(entry))).toBe(true)
      if (type === 0) expect(file.rawPayload.toString('utf8')).toContain('"name": "1.9.0"')
    } finally {
      await s.close()
    }
  })

  it('offers only to the platforms a setting names', async () => {
    const s = await testServer({ demoUpdateVersion: '1.9.0', demoUpdateType: 0, demoUpdatePlatforms: ['android'] })
    try {
      expect((await s.call('GET', '/api/version', { query: { name: 'android', ver: '1.8.0' } })).data).not.toBeNull()
      // The same older version gets no offer on `ios`, so the platform list makes the difference.
      expect((await s.call('GET', '/api/version', { query: { name: 'ios', ver: '1.8.0' } })).data).toBeNull()
    } finally {
      await s.close()
    }
  })
})
