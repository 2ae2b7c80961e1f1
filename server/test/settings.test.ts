/*
 * Checks how environment texts become settings. A small wrapper runs `readSettings` on a plain
 * record and gathers its warnings, so refused values show up both in the result and in the warning
 * list.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings'

const read = (env: Record<string, string>) => {
  const warnings: string[] = []
  return { s: readSettings(env, (m) => warnings.push(m)), warnings }
}

describe('settings that end up in the page policy', () => {
  it('WEBVIEW_HOSTS keeps host sources and drops anything that could break a policy', () => {
    const { s, warnings } = read({ WEBVIEW_HOSTS: "https://chat.example.test, *.games.example.test  h5.example.test:8443,x;script-src *,'unsafe-inline'" })
    expect(s.webviewHosts).toEqual(['https://chat.example.test', '*.games.example.test', 'h5.example.test:8443'])
    // The text splits on commas and blanks into six items. Three are kept; `x;script-src`, `*` and
    // `'unsafe-inline'` are dropped with a warning apiece, which makes the three expected here.
    expect(warnings).toHaveLength(3)
  })

  it.each([
    ['https://api.example.test/', 'https://api.example.test'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://api.example.test;script-src', ''],
    ['javascript:alert(1)', ''],
  ])('PUBLIC_URL and API_BASE_URL %s → %j', (value, expected) => {
    const { s } = read({ PUBLIC_URL: value, API_BASE_URL: value })
    expect([s.publicUrl, s.apiBaseUrl]).toEqual([expected, expected])
  })

  it('time-outs are given in seconds and kept in milliseconds', () => {
    const { s } = read({ REQUEST_TIMEOUT_SECONDS: '30', CONNECTION_TIMEOUT_SECONDS: '0' })
    expect(s.requestTimeoutMs).toBe(30_000)
    expect(s.connectionTimeoutMs).toBe(30_000) // 0 would mean never: refused, default kept
  })
})
