/*
 * Checks the life of a deferred load: idle, loading, then ready or failed, with the shared promise
 * and the retry after a failure. A scripted loader decides how each attempt ends, and the global
 * fake platform records the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred'

/** A loader that fails or succeeds as each call is told. */
function scripted(...answers: Array<'ok' | 'fail'>) {
  // Each call takes the next answer from the list; once the list is used up, calls succeed.
  const calls = vi.fn(() => {
    const a = answers.shift() ?? 'ok'
    return a === 'ok' ? Promise.resolve('code') : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  })
  return calls
}

describe('code fetched at first use', () => {
  it('loads once; calls while it is out share the load', async () => {
    const loader = scripted('ok')
    const d = deferred(loader)
    expect(d.state.value).toBe('idle')
    // Both calls run before anything is awaited, so the second finds the first still pending and
    // must not start the loader again.
    const [a, b] = [d.load(), d.load()]
    expect(d.state.value).toBe('loading')
    expect(await a).toBe('code')
    expect(await b).toBe('code')
    expect(await d.load()).toBe('code')
    expect(loader).toHaveBeenCalledOnce()
    expect(d.state.value).toBe('ready')
    expect(d.value.value).toBe('code')
    expect(fake.toasts).toEqual([])
  })

  it('a failed load says so, settles with nothing, and the next call tries again', async () => {
    const loader = scripted('fail', 'ok')
    const d = deferred(loader)
    expect(await d.load()).toBeUndefined()
    expect(d.state.value).toBe('failed')
    expect(d.value.value).toBeUndefined()
    expect(fake.toasts).toMatchObject([{ title: '网络连接失败', icon: 'none' }])

    // Not awaited yet, so that the switch from failed back to loading can be seen.
    const again = d.load()
    expect(d.state.value).toBe('loading')
    expect(await again).toBe('code')
    expect(d.state.value).toBe('ready')
    expect(loader).toHaveBeenCalledTimes(2)
    // Still the one toast of the first attempt: a successful retry adds none.
    expect(fake.toasts).toHaveLength(1)
  })
})
