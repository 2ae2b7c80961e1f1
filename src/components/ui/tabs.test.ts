/*
 * Mounts the tab bar with three items and checks the ARIA state of its tabs and the index it emits
 * with `select` on a tap or a key. No test feeds that index back into `selected`, so what is seen
 * is the component's own reaction.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs from './tabs.vue'

/**
 * Attached to the document because only a connected element can become `document.activeElement`;
 * each test therefore unmounts its own bar.
 */
const mountTabs = (selected = 0) =>
  mount(Tabs, { props: { items: ['全部', '未读', '已读'], selected }, attachTo: document.body })

describe('tabs', () => {
  it('marks the chosen tab selected and only it reachable by Tab', () => {
    const w = mountTabs(1)
    const tabs = w.findAll('[role=tab]')
    expect(w.find('[role=tablist]').exists()).toBe(true)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    w.unmount()
  })

  it('reports a tap on any tab, the chosen one too', async () => {
    const w = mountTabs(0)
    await w.findAll('[role=tab]')[2].trigger('click')
    await w.findAll('[role=tab]')[0].trigger('click')
    expect(w.emitted('select')).toEqual([[2], [0]])
    w.unmount()
  })

  // Both ends wrap: with three tabs, ArrowRight from 2 gives 0 and ArrowLeft from 0 gives 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i chooses and focuses tab %i', async (key, from, to) => {
    const w = mountTabs(from)
    const tabs = w.findAll('[role=tab]')
    ;(tabs[from].element as HTMLElement).focus()
    await tabs[from].trigger('keydown', { key })
    expect(w.emitted('select')).toEqual([[to]])
    expect(document.activeElement).toBe(tabs[to].element)
    w.unmount()
  })

  it('ignores other keys', async () => {
    const w = mountTabs(0)
    await w.findAll('[role=tab]')[0].trigger('keydown', { key: 'a' })
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })
})
