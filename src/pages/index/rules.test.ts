/*
 * Checks the hall's banner and notice rules as plain functions, with no screen mounted. Each table
 * row pairs an input with its exact result, and the notice rows share one fixed `now`. One case
 * also reads a built address back through `parseUrl`, the parser `bannerTarget` itself uses.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, dailyNotice, NOTICE_QUIET_MS } from './rules'
import { parseUrl } from '@/runtime/url'

describe('banner targets', () => {
  // Types may come as text, so "0" and "3" act like numbers. Leading slashes are stripped before
  // the route lookup, which turns the `//` row into an unregistered route.
  it.each([
    [{ type: 0, article_id: 8 }, '/pages/learning-classroom/detail?id=8'],
    [{ type: '0', article_id: '' }, null],
    [{ type: 0, article_id: '1&x=2#top' }, '/pages/learning-classroom/detail?id=1%26x%3D2%23top'],
    [{ type: 0 }, null],
    [{ type: 1, task_sn: 'T1', platform_id: 3 }, '/pages/show/index?sn=T1&platform_id=3'],
    [{ type: 2, url: 'pages/show/index' }, null],
    [{ type: 3, url: 'pages/show/index?sn=1' }, '/pages/show/index?sn=1'],
    [{ type: '3', url: '/pages/show/index' }, '/pages/show/index'],
    [{ type: 3, url: 'pages/nowhere/index' }, null],
    [{ type: 3, url: '//evil.test/pages/show/index' }, null],
    [{ type: 3, url: 'javascript:alert(1)' }, null],
    [{ type: 3, url: 'https://evil.test/' }, null],
    [{ type: 3 }, null],
    [{}, null],
  ])('%j → %s', (banner, target) => {
    expect(bannerTarget(banner)).toBe(target)
  })

  it('an article id stays one query value when the route is read back', () => {
    const route = parseUrl(bannerTarget({ type: 0, article_id: '1&x=2' })!)
    expect(route.query).toEqual({ id: '1&x=2' })
  })
})

describe('daily notice rule', () => {
  const now = 1_000_000
  // With `now` at 1,000,000, a mark of 999,999 is removed while 1,000,000 is kept.
  it.each([
    ['no mark', undefined, { show: true, store: now + NOTICE_QUIET_MS }],
    ['a mark not yet reached', now + 1, { show: false }],
    ['a mark reached exactly', now, { show: false }],
    ['a past mark', now - 1, { show: false, remove: true }],
    ['an unreadable mark', 'soon', { show: false, remove: true }],
  ])('%s', (_n, mark, out) => {
    expect(dailyNotice(mark, now)).toEqual(out)
  })
})
