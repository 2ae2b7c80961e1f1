/*
 * Checks the rules behind the task detail page without mounting it: how query text becomes flags
 * and a first tab, how task numbers become figures, how reward tiers are shortened and what a
 * share carries. Numbers may arrive as text or be missing, and the cases cover both.
 */
import { describe, expect, it } from 'vitest'
import { hasCurrentIndex, hasPlaces, isCheckSet, isShowSet, rewardView, sharePayloads, tabFromQuery, taskFigures } from './rules'

describe('task detail query', () => {
  // Read as a number above zero, so "2" and a padded " 1 " count while the word "true" does not.
  it.each([
    ['1', true], ['2', true], ['0', false], ['true', false], ['', false], [undefined, false], [' 1 ', true],
  ])('is_show %j counts as set: %s', (v, set) => {
    expect(isShowSet(v)).toBe(set)
  })

  // Unlike `is_show`, only the exact text "true" counts, without trimming or ignoring case.
  it.each([
    ['true', true], ['1', false], ['True', false], [' true', false], [undefined, false],
  ])('is_check %j counts as set: %s', (v, set) => {
    expect(isCheckSet(v)).toBe(set)
  })

  // Presence and tab are separate answers: "x" is present but names no tab, so the first one is
  // used; empty text counts as absent.
  it.each([
    [{ currentIndex: '1' }, true, 1],
    [{ currentIndex: '0' }, true, 0],
    [{ currentIndex: '' }, false, 0],
    [{}, false, 0],
    [{ currentIndex: 'x' }, true, 0],
  ])('currentIndex in %j: present %s, first tab %i', (q, present, tab) => {
    expect(hasCurrentIndex(q)).toBe(present)
    expect(tabFromQuery(q)).toBe(tab)
  })
})

describe('task figures', () => {
  // For the second row, 10 - 0 = 10 people and (2 + 1) * 24 = 72 hours. A missing `remaining`
  // counts as 0, so `num` 5 gives 5 people.
  it.each([
    [{ num: 10, remaining: 4, check_days: 0 }, 6, 24],
    [{ num: '10', remaining: '0', check_days: '2' }, 10, 72],
    [{ num: 5 }, 5, 24],
  ])('%j gives %i taken and %i review hours', (task, people, review) => {
    expect(taskFigures(task)).toEqual({ people, review })
  })

  it.each([
    [{ remaining: 3 }, true], [{ remaining: '1' }, true], [{ remaining: 0 }, false], [{ remaining: '0' }, false], [{}, false],
  ])('places left in %j: %s', (task, left) => {
    expect(hasPlaces(task)).toBe(left)
  })
})

describe('reward tiers', () => {
  const tiers = (n: number) => Array.from({ length: n }, (_, i) => ({ play_count: (i + 1) * 1000, reward: i + 1 }))

  // The toggle appears only from four tiers on; with three, the short view already shows
  // everything.
  it.each([
    [2, true, 2, ''],
    [3, true, 3, ''],
    [4, true, 3, '展开'],
    [4, false, 4, '收起'],
    [6, true, 3, '展开'],
  ])('%i tiers, short view %s: %i rows, toggle %j', (n, short, rows, toggle) => {
    const v = rewardView(tiers(n), short)
    expect(v.rows).toHaveLength(rows)
    expect(v.toggle).toBe(toggle)
  })
})

describe('share payloads', () => {
  it('name the task, its picture, the query platform and the share token', () => {
    const p = sharePayloads({ sn: 'T9', platform_id: '2' }, { name: '探店任务', image: 'https://img.test/c.png' }, 'tok')
    expect(p.chat).toEqual({ title: '探店任务', imageUrl: 'https://img.test/c.png', path: 'pages/show/index?sn=T9&platform_id=2&shareToken=tok&share=true' })
    expect(p.timeline).toEqual({ title: '探店任务', imageUrl: 'https://img.test/c.png', path: '/pages/show/index', query: 'sn=T9&platform_id=2&shareToken=tok&share=true' })
  })
})
