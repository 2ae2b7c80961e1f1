/*
 * Checks the login rules as plain functions, with no page mounted: each table feeds inputs to one
 * function and compares what it returns.
 */
import { describe, expect, it } from 'vitest'
import { isPhone } from '@/utils/phone'
import { digitsOnly, isOppoDevice, loginProblem, scanFromQuery } from './rules'

describe('phone number rule', () => {
  // Eleven digits are required, and a second digit of 0 or 1 fails. The last row shows that
  // nothing is trimmed.
  it.each([
    ['13812345678', true],
    ['12812345678', true],
    ['19912345678', true],
    ['10812345678', false],
    ['11812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })
})

describe('OPPO detection', () => {
  // Brand or model alone is enough, and case is ignored. RENO 5 needs a key of its own because of
  // its blank; undefined counts as empty text.
  it.each([
    ['OPPO', 'PCAM00', true],
    ['google', 'OPPO A5', true],
    ['realme', 'A57 lite', true],
    ['x', 'Reno5 Pro', true],
    ['x', 'RENO 5', true],
    ['HUAWEI', 'Mate 60', false],
    [undefined, undefined, false],
  ])('%s / %s → %s', (brand, model, oppo) => {
    expect(isOppoDevice(brand, model)).toBe(oppo)
  })
})

describe('sign-in checks, in order', () => {
  const ok = { phone: '13812345678', code: '123456', invitationCode: '' }
  // The first row is unticked too, yet the phone is reported, because the earliest failing check
  // wins. is_check lifts only the invitation demand.
  it.each([
    [{ ...ok, phone: '1381234567' }, false, {}, false, '请输入正确的手机号'],
    [{ ...ok, code: '' }, true, {}, false, '请输入验证码'],
    [ok, true, {}, false, '请输入邀请码'],
    [ok, true, { is_check: true }, false, '请先阅读《用户协议》及《隐私政策》'],
    [ok, true, { is_check: true }, true, null],
    [ok, false, {}, false, '请先阅读《用户协议》及《隐私政策》'],
    [{ ...ok, invitationCode: 'AB12CD' }, true, {}, true, null],
  ])('%j new %s nav %j ticked %s → %s', (form, isNew, nav, ticked, problem) => {
    expect(loginProblem(form, isNew, nav, ticked)).toBe(problem)
  })
})

describe('scanned invitation query', () => {
  // An empty scan counts as missing, so the token is dropped with it.
  it.each([
    [{ shareToken: 'st', scan: '1' }, { shareToken: 'st', scan: '1' }],
    [{ shareToken: 'st' }, { shareToken: '', scan: '' }],
    [{ scan: '1' }, { shareToken: '', scan: '' }],
    [{ shareToken: 'st', scan: '' }, { shareToken: '', scan: '' }],
  ])('%j → %j', (query, out) => {
    expect(scanFromQuery(query)).toEqual(out)
  })
})

describe('digitsOnly', () => {
  // 8613812345678 has 13 digits, 11 plus 2, so the 86 is removed. 861381234567 has only 12, so the
  // 86 stays and the text is cut to 11.
  it.each([
    ['', 6, '', ''],
    ['12ab34', 6, '', '1234'],
    ['8613812345678', 11, '86', '13812345678'],
    ['861381234567', 11, '86', '86138123456'],
    ['13812345678', 11, '86', '13812345678'],
  ])('%j (max %i) → %j', (text, max, cc, kept) => {
    expect(digitsOnly(text, max, cc)).toBe(kept)
  })
})
