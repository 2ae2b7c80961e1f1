/*
 * Checks that the card list draws entries in order, groups its pages and keeps drawn cards when
 * the list grows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TaskCardList from './task-card-list.vue'
import type { TaskEntry } from '@/utils/api/records'

const entries = (from: number, count: number): TaskEntry[] =>
  Array.from({ length: count }, (_, i) => ({ sn: `RW${from + i}`, name: `任务${from + i}`, task_count: 1, price: '1' }) as TaskEntry)

describe('the hall\'s card list', () => {
  it('grows past a group of pages in order, keeping every card already drawn', async () => {
    // 95 entries leave the tenth page half full, so the growth has to fill that page before it
    // adds new ones.
    const first = entries(1, 95)
    const w = mount(TaskCardList, { props: { list: first } })
    const drawn = w.findAll('[data-task-card]').map((c) => c.element)
    // The tenth page fills the first group; the eleventh starts the second.
    await w.setProps({ list: [...first, ...entries(96, 20)] })
    await nextTick()
    const cards = w.findAll('[data-task-card]')
    expect(cards.map((c) => c.attributes('data-sn'))).toEqual(entries(1, 115).map((e) => e.sn))
    // Compares the elements themselves, not their content: a card that was drawn anew would fail
    // even if it looked the same.
    expect(drawn.every((el, i) => cards[i].element === el)).toBe(true)
    // 115 entries at ten a page make 12 pages: ten in the first group and two in the second.
    expect(w.findAll('.task-list__group').map((g) => g.findAll('.task-list__page').length)).toEqual([10, 2])
    // A list started again draws its new entries.
    await w.setProps({ list: entries(500, 3) })
    expect(w.findAll('[data-task-card]').map((c) => c.attributes('data-sn'))).toEqual(['RW500', 'RW501', 'RW502'])
  })
})
