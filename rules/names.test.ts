/*
 * Checks which names are refused and for what reason, then which spellings share one comparison
 * key.
 */
import { describe, expect, it } from 'vitest'
import { nameKey, nameProblem } from './names'

describe('names', () => {
  // A zero-width space passes between letters but fails alone, while one direction mark fails even
  // among visible letters.
  it.each([
    ['张三', null],
    ['  李四 ', null],
    ['é', null],
    ['a\u200bb', null],
    ['\u200b', 'invisible'],
    ['\u3164', 'invisible'],
    ['\u2800', 'invisible'],
    ['\u00ad', 'invisible'],
    ['\u034f', 'invisible'],
    ['\u115f\u1160', 'invisible'],
    ['\u{e0041}\u{e007f}', 'invisible'],
    ['\u0301', 'invisible'],
    ['\u3000 \t', 'invisible'],
    ['abc\u202e', 'direction'],
    ['\u2067名\u2069', 'direction'],
    ['a\u200fb', 'direction'],
  ])('%j → %s', (name, problem) => expect(nameProblem(name)).toBe(problem))

  it('compares names by their compatibility form, case-folded, without invisible characters', () => {
    const key = nameKey('dup62826')
    for (const same of ['DUP62826', 'dup62826\u200b', 'ｄｕｐ６２８２６', 'd\u2060up62826', '\ufeffdup62826']) expect(nameKey(same)).toBe(key)
    // Upper-casing first turns ß into SS, so both sides end as "strasse"; lower-casing alone would
    // keep ß.
    expect(nameKey('STRASSE')).toBe(nameKey('straße'))
    expect(nameKey('dup62827')).not.toBe(key)
  })
})
