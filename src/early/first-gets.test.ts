import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { env, mountPage } from '@/test/mountPage'
import { firstGets } from './first-gets'
import CoinCenter from '@/pages/coin-collection/index.vue'
import Mine from '@/pages/mine/index.vue'
import Withdrawal from '@/pages/withdrawal/index.vue'
import Income from '@/pages/income/index.vue'
import Messages from '@/pages/message/index.vue'
import Mall from '@/pages/card-mall/index.vue'
import Classroom from '@/pages/learning-classroom/index.vue'

// 2023-07-31 20:00 UTC is already August in the server's zone.
const NOW = Date.UTC(2023, 6, 31, 20, 0, 0)

describe('first GETs sent with an address', () => {
  it.each<[string, Component, Record<string, string>]>([
    ['pages/coin-collection/index', CoinCenter, {}],
    ['pages/mine/index', Mine, {}],
    ['pages/withdrawal/index', Withdrawal, { wallet: '12.5' }],
    ['pages/income/index', Income, {}],
    ['pages/message/index', Messages, {}],
    ['pages/card-mall/index', Mall, {}],
    ['pages/learning-classroom/index', Classroom, {}],
  ])('%s asks every one of them as it opens, field for field', async (route, screen, query) => {
    fake.nowValue = NOW
    fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
    const ahead = firstGets(route, query, true, NOW)
    expect(ahead.length).toBeGreaterThan(0)
    for (const { path } of ahead) fake.on('GET', path, env(null))
    await mountPage(screen, route, query)
    await flushPromises()
    for (const { path, fields } of ahead) expect(fake.sent(path, 'GET').map((r) => r.data), path).toContainEqual(fields)
  })

  it('the income month is the server zone\'s, whatever the device\'s', () => {
    expect(firstGets('pages/income/index', {}, true, NOW)).toEqual([{ path: '/api/income', fields: { year: '2023', month: '08' } }])
  })

  it('a screen without first requests, or a task without its serial, sends none', () => {
    expect(firstGets('pages/login/index', {}, false, NOW)).toEqual([])
    expect(firstGets('pages/show/index', {}, true, NOW)).toEqual([])
  })
})
