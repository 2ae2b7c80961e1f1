/*
 * Checks the card mall's text, label, picking and form rules with tables of inputs and expected
 * results. The rules are plain functions, so the tests need no setup or cleanup. Only pickMany is
 * random, and the distribution test hands it a seeded generator to get the same draws on each run.
 */
import { describe, expect, it } from 'vitest'
import { COMMONOBJ, containsEmoji, isIdCardNumber, isMobile, labelOf, pickMany, trimText } from './cardMall'

describe('trimText', () => {
  it.each([
    [' \t\n abc \r\n', 'abc'],
    ['\u00a0\u3000张 三\u3000', '张 三'],
    ['a\u3000b', 'a\u3000b'],
    ['   ', ''],
  ])('%j → %j', (input, out) => expect(trimText(input)).toBe(out))
})

describe('containsEmoji', () => {
  // The rows cover each alternative of the expression and both ends of its ranges, so dropping one
  // or narrowing a bound fails a row.
  it.each([
    ['😀 grinning face', 'a\u{1F600}b'],
    ['mahjong tile at the start of the plane', '\u{1F000}'],
    ['last of the range', '\u{1FBFF}'],
    ['keycap 1 with selector', '1\uFE0F\u20E3'],
    ['keycap * with selector', '*\uFE0F\u20E3'],
    ['keycap # without selector', '#\u20E3'],
    ['double exclamation as picture', '\u203C\uFE0F'],
    ['circled ideograph as picture', '\u3299\uFE0F'],
    ['trade mark sign', '\u2122'],
    ['heavy circle, end of the symbol block', '\u2B55'],
    ['arrow', '去\u2192这里'],
    ['part alternation mark', '\u303D'],
    ['wavy dash', '\u3030'],
    ['©', '版权©'],
    ['®', '商标®'],
  ])('finds %s', (_n, text) => expect(containsEmoji(text)).toBe(true))

  // U+2121 lies one below the symbol block, and the keycap form without a selector lists digits
  // and "#" but not "*".
  it.each([
    ['Chinese with its punctuation', '北京市朝阳区建国路88号，A座（东门）、1单元。“收”《件》【人】……——！？：；·'],
    ['Latin, digits and ASCII symbols', 'Room 1203 #5 *2 Abc-def_ghi@x.com'],
    ['the sign just before the trade mark sign', '\u2121'],
    ['a keycap of "*" without the selector', '*\u20E3'],
    ['empty', ''],
  ])('accepts %s', (_n, text) => expect(containsEmoji(text)).toBe(false))

  it('keeps no state between calls', () => {
    expect([containsEmoji('😀'), containsEmoji('😀'), containsEmoji('😀')]).toEqual([true, true, true])
  })
})

describe('COMMONOBJ labels', () => {
  // The empty value has to be caught before conversion: Number('') is 0, which would show the
  // label of cardType 0. 'toString' becomes NaN and stops at the integer check, while 5 is an
  // integer without an entry.
  it.each([
    ['goods_type', 4, '广电'],
    ['goods_type', '1', '移动'],
    ['goods_type', 5, ''],
    ['cardType', 1, ' 宽带'],
    ['cardType', 0, '号卡'],
    ['cardType', '', ''],
    ['comType', 3, ''],
    ['comType', 2, '佣金日结'],
    ['comType', 'toString', ''],
  ] as const)('%s %j → %j', (table, v, label) => expect(labelOf(table, v)).toBe(label))

  it('holds the three tables', () => {
    expect(Object.keys(COMMONOBJ)).toEqual(['goods_type', 'cardType', 'comType'])
  })
})

// A small seeded generator, so that the distribution test is repeatable.
function mulberry32(seed: number) {
  let a = seed
  return () => {
    a |= 0
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the value unsigned, and dividing by 2^32 keeps it below 1. With exactly 1,
    // pickMany would compute j = i + 1, an index outside the part being shuffled.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('pickMany', () => {
  it.each([
    [[], 6, 0],
    [['a', 'b', 'c', 'd'], 6, 4],
    [Array.from({ length: 20 }, (_, i) => `n${i}`), 6, 6],
    [['a', 'b'], 0, 0],
  ])('from %j takes min(n, length) distinct entries', (list, n, size) => {
    // Writing to a frozen array throws, so a shuffle in place would fail here.
    const frozen = Object.freeze(list.slice())
    const out = pickMany(frozen, n)
    expect(out).toHaveLength(size)
    // Proves distinct picks only because no row repeats an entry; pickMany itself goes by
    // position, not by value.
    expect(new Set(out).size).toBe(size)
    for (const x of out) expect(list).toContain(x)
  })

  it('never changes its input', () => {
    const list = ['1', '2', '3', '4', '5', '6', '7']
    pickMany(list, 6)
    expect(list).toEqual(['1', '2', '3', '4', '5', '6', '7'])
  })

  it('gives each order of three entries about equally often', () => {
    const random = mulberry32(20261224)
    const counts = new Map<string, number>()
    const runs = 12000
    for (let i = 0; i < runs; i++) {
      // Asking for 6 of 3 entries returns all three, so the key spells the complete order.
      const key = pickMany(['a', 'b', 'c'], 6, random).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba'])
    // 12000 runs over six orders make 2000 each, and a count must be off by less than 160.
    for (const c of counts.values()) expect(Math.abs(c - runs / 6)).toBeLessThan(runs / 6 * 0.08)
  })
})

describe('identity-card form test', () => {
  // Only the form counts: the numbers ending in 002X and 0021 share their first 17 digits and both
  // pass, so no check digit is computed.
  it.each([
    ['18 digits ending in X', '11010519491231002X', true],
    ['the same with a lowercase x', '11010519491231002x', false],
    ['valid with a trailing blank', '110105194912310021 ', true],
    ['valid with inner blanks', '110105 19491231 0021', true],
    ['17 digits', '11010519491231002', false],
    ['month 13', '110105194913310021', false],
    ['day 32', '110105194912320021', false],
    ['year starting with 0', '110105094912310021', false],
    ['15 digits, old form', '110105491231002', true],
    ['15 digits with month 13', '110105491331002', false],
    ['leading zero', '010105194912310021', false],
  ])('%s', (_n, id, ok) => expect(isIdCardNumber(id)).toBe(ok))
})

describe('mobile number test', () => {
  // The row with a leading blank fails for its length: ten digits remain after trimming.
  it.each([
    ['13800000000', true],
    ['12000000000', true],
    ['10000000000', false],
    ['11000000000', false],
    [' 1380000000', false],
    ['13800000000 ', true],
    ['1380000000a', false],
  ])('%j → %s', (s, ok) => expect(isMobile(s)).toBe(ok))
})
