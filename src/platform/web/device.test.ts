/*
 * Exercises the browser side of the device service: an id that survives between instances, and
 * fixed platform fields.
 */
import { describe, expect, it } from 'vitest'
import { createDevice } from './device'
import { createStorage } from './storage'

const identity = { versionName: '1.8.0', versionCode: 180, appid: 'x', name: '禾川星选' }

describe('browser device id', () => {
  it('is random, kept in storage, and made anew when the stored one is not ours', async () => {
    localStorage.clear()
    const storage = createStorage()
    const a = (await createDevice(identity, storage).getIdentifiers()).deviceId
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    // A fresh storage object must yield the same id, so it has to outlive the object that wrote
    // it.
    expect((await createDevice(identity, createStorage()).getIdentifiers()).deviceId).toBe(a)
    // This value fails the 32-hex-digit check, so the next call replaces it.
    storage.set('deviceId', '<script>')
    const b = (await createDevice(identity, storage).getIdentifiers()).deviceId
    expect(b).toMatch(/^[0-9a-f]{32}$/)
    expect(b).not.toBe(a)
  })

  it('names the platform and leaves the model empty in a browser', async () => {
    const info = await createDevice(identity, createStorage()).getSystemInfo()
    expect(info).toMatchObject({ platform: 'web', model: '' })
  })
})
