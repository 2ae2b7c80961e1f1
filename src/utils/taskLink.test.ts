/*
 * Checks task addresses as exact text, then parses one back to show that escaped server values
 * stay inside their own keys.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import { taskAddress, taskDetailUrl } from './taskLink'

describe('task addresses', () => {
  // Only undefined drops a key: the empty `is_show` stays as `is_show=`.
  it.each([
    ['from the hall', { sn: 'RW10001', platform_id: 2, is_show: 1, is_check: 'false' }, '/pages/show/index?sn=RW10001&platform_id=2&is_show=1&is_check=false'],
    ['from a job', { sn: 'RW10001', platform_id: 2, is_show: '', currentIndex: 1 }, '/pages/show/index?sn=RW10001&platform_id=2&is_show=&currentIndex=1'],
    ['from a banner', { sn: 'RW10003', platform_id: '1' }, '/pages/show/index?sn=RW10003&platform_id=1'],
  ])('%s', (_, o, url) => {
    expect(taskAddress(o)).toBe(url)
  })

  it('a serial cannot add keys to the address', () => {
    const url = taskDetailUrl({ sn: 'RW1&is_check=true#x', platform_id: '1?a=b' }, { is_show: 1, is_check: false })
    // Values come back as text, so 1 and false read as '1' and 'false'.
    expect(parseUrl(url).query).toEqual({ sn: 'RW1&is_check=true#x', platform_id: '1?a=b', is_show: '1', is_check: 'false' })
  })
})
