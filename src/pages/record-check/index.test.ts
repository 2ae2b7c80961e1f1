/*
 * Mounts the record viewer with different values under the `record_url` storage key and checks
 * that it plays the recording or falls back to the empty state.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import RecordCheck from './index.vue'

describe('record viewer', () => {
  it('plays the stored recording and forgets it on unload', async () => {
    fake.storage.set('record_url', 'https://cdn.test/rec.mp4')
    const p = await mountPage(RecordCheck, 'pages/record-check/index')
    const video = p.wrapper.find('video')
    expect(video.attributes('src')).toBe('https://cdn.test/rec.mp4')
    expect(video.attributes('controls')).toBeDefined()
    await p.unload()
    expect(fake.storage.get('record_url')).toBeUndefined()
  })

  // The number 42 is truthy but still not playable, so a check for a non-empty value alone would
  // fail this row.
  it.each([[undefined], [''], [42]])('shows the empty state for a stored %j', async (stored) => {
    if (stored !== undefined) fake.storage.set('record_url', stored)
    const p = await mountPage(RecordCheck, 'pages/record-check/index')
    expect(p.wrapper.find('video').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('空空如也~')
  })
})
