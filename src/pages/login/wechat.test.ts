/*
 * Tests the pure helpers behind the WeChat sign-in: building the authorization and callback
 * addresses, parsing the returned query, checking nicknames and decoding a Base64 name.
 */
import { describe, expect, it } from 'vitest'
import { addressQuery, authorizeAddress, callbackAddress, decodeName, nicknameOk } from './wechat'

describe('the authorization address', () => {
  it('carries the five parameters in order, the redirect encoded, and the WeChat fragment', () => {
    // An empty first argument falls back to the page's own origin plus the callback path, while a
    // configured address is returned unchanged, as the last check shows.
    const redirect = callbackAddress('', 'https://h5.test')
    expect(redirect).toBe('https://h5.test/pages/callback/silent')
    expect(authorizeAddress('https://auth.test/connect', 'wx123', redirect, 'ab12')).toBe(
      'https://auth.test/connect?appid=wx123&redirect_uri=https%3A%2F%2Fh5.test%2Fpages%2Fcallback%2Fsilent&response_type=code&scope=snsapi_userinfo&state=ab12#wechat_redirect',
    )
    expect(callbackAddress('https://other.test/cb', 'https://h5.test')).toBe('https://other.test/cb')
  })
})

describe('the callback query', () => {
  // Anything after a second = is dropped, so ab=cd gives ab, and a key without = gets an empty
  // value. An escape that cannot be decoded must not throw; its raw text is kept.
  it.each([
    ['code and state', 'https://h5.test/pages/callback/silent?code=0a1%2Bb&state=s1', { code: '0a1+b', state: 's1' }],
    ['a value cut at its second "="', 'https://x/?code=ab=cd&x', { code: 'ab', x: '' }],
    ['no query', 'https://x/pages/callback/silent', {}],
    ['a broken escape kept as it stands', 'https://x/?code=%E4%ZZ', { code: '%E4%ZZ' }],
  ])('%s', (_n, href, want) => {
    expect(addressQuery(href)).toEqual(want)
  })
})

describe('the nickname pattern', () => {
  // Blanks alone never make a name, but a leading one is accepted once a letter follows.
  it.each([
    ['20 characters', '星'.repeat(20), true],
    ['21 characters', '星'.repeat(21), false],
    ['three blanks', '   ', false],
    ['empty', '', false],
    ['a blank and a letter', ' a', true],
  ])('%s', (_n, s, ok) => {
    expect(nicknameOk(s)).toBe(ok)
  })
})

describe('the requesting party\'s name', () => {
  const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))
  // Input that cannot be decoded gives an empty name instead of an exception. The bytes FF FE are
  // valid Base64 content but not valid UTF-8.
  it.each([
    ['Chinese', b64('禾川电脑端'), '禾川电脑端'],
    ['a "+" that arrived as a blank', b64('星选>?').replace(/\+/g, ' '), '星选>?'],
    ['absent', undefined, ''],
    ['not Base64', '@@', ''],
    ['bytes that are not UTF-8', btoa('\xff\xfe'), ''],
  ])('%s', (_n, v, want) => {
    expect(decodeName(v)).toBe(want)
  })
})
