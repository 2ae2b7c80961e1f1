/*
 * Covers the chart geometry as plain numbers first, then the month chart mounted with it. The
 * scale cases fix rounding, limits and empty input; the component cases fix labels, the table of
 * figures, keyboard movement and picks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MonthBars from './month-bars.vue'
import { barBoxes, dayTicks, linePoints, niceCeil } from './scale'

describe('chart scales', () => {
  // Anything not above zero, NaN included, tops at 1. For 94.69 the power is 10 and the first
  // multiple that reaches it is 10, giving 100; for 2400 it is 2.5 × 1000.
  it.each([
    [0, 1], [-3, 1], [NaN, 1], [0.3, 0.5], [1, 1], [1.2, 2], [2.1, 2.5], [3, 5], [7, 10], [94.69, 100], [120, 200], [2400, 2500],
  ])('the scale of %s tops at %s', (v, top) => {
    expect(niceCeil(v)).toBe(top)
  })

  it.each([28, 29, 30, 31])('%i days fit the width side by side, on whole pixels', (days) => {
    const boxes = barBoxes(Array(days).fill(1), days, 296, 10, 110, 1)
    expect(boxes).toHaveLength(days)
    for (const [i, b] of boxes.entries()) {
      expect([b.x, b.width, b.y, b.height].every(Number.isInteger)).toBe(true)
      expect(b.x).toBeGreaterThanOrEqual(b.slotX)
      expect(b.x + b.width).toBeLessThanOrEqual(b.slotX + b.slotWidth)
      // Columns share their edges, with no gap or overlap. With 31 days a step is about 9.55 px,
      // so the first column runs from 0 to 10 and the second from 10 to 19.
      if (i > 0) expect(b.slotX).toBe(boxes[i - 1].slotX + boxes[i - 1].slotWidth)
    }
    expect(boxes.at(-1)!.slotX + boxes.at(-1)!.slotWidth).toBe(296)
  })

  it('the top of the scale reaches the top; nothing is a flat mark; a sliver still shows', () => {
    // The room is 110 - 10 = 100 px for a maximum of 100. The value 0.01 rounds to 0 px and is
    // lifted to 3, while 250 is capped at the maximum.
    const [full, none, sliver, over] = barBoxes([100, 0, 0.01, 250], 4, 100, 10, 110, 100)
    expect([full.y, full.height]).toEqual([10, 100])
    expect(none.height).toBe(2)
    expect(none.y + none.height).toBe(110)
    expect(sliver.height).toBe(3)
    expect(over.y).toBe(10)
  })

  // A fifth day stays only if it is at least 3 days before the last: 25 is kept for 28 days and
  // dropped for 26. Names within 2 days of today go too, so today 3 removes both 1 and 5.
  it.each([
    [31, 0, [1, 5, 10, 15, 20, 25, 31]],
    [28, 0, [1, 5, 10, 15, 20, 25, 28]],
    [26, 0, [1, 5, 10, 15, 20, 26]],
    [30, 3, [10, 15, 20, 25, 30]],
    [31, 15, [1, 5, 10, 20, 25, 31]],
  ])('%i days, today %i: the axis names %j', (days, today, ticks) => {
    expect(dayTicks(days, today)).toEqual(ticks)
  })

  it('a line runs from the lowest at the bottom to the highest at the top; a flat one through the middle', () => {
    const pad = { x: 5, y: 5 }
    // The inner box is 100 × 50, so points stand 50 apart. The value 20 lies halfway between 10
    // and 30, hence y = 5 + 25 = 30.
    expect(linePoints([10, 30, 20], 110, 60, pad)).toEqual([{ x: 5, y: 55 }, { x: 55, y: 5 }, { x: 105, y: 30 }])
    expect(linePoints([7, 7], 110, 60, pad).map((p) => p.y)).toEqual([30, 30])
    // A single point has no step and is centred across the width.
    expect(linePoints([7], 110, 60, pad)).toEqual([{ x: 55, y: 30 }])
    expect(linePoints([], 110, 60, pad)).toEqual([])
  })
})

describe('month bars', () => {
  const bars = [
    { day: 1, value: 0, text: '0' },
    { day: 2, value: 12.5, text: '12.50' },
    { day: 3, value: 3, text: '3' },
  ]
  // Attached to the document because the keyboard test reads document.activeElement; each test
  // unmounts to take it out again.
  const mountBars = (props: Record<string, unknown> = {}) =>
    mount(MonthBars, { props: { bars, days: 30, today: 3, caption: '2023-06 每日收益', ...props }, attachTo: document.body })

  it('one bar per day given, named with its figure, and the same figures as a table', () => {
    const w = mountBars()
    expect(w.findAll('.mbars__bar').map((b) => b.attributes('aria-label'))).toEqual(['1号 收益：0', '2号 收益：12.50', '3号 收益：3（今天）'])
    expect(w.find('.mbars__bar--today').attributes('data-day')).toBe('3')
    expect(w.findAll('.mbars__bar--zero').map((b) => b.attributes('data-day'))).toEqual(['1'])
    expect(w.find('caption').text()).toBe('2023-06 每日收益')
    expect(w.findAll('tbody tr').map((r) => r.text())).toEqual(['1号0', '2号12.50', '3号3'])
    expect(w.text()).toContain('今天')
    w.unmount()
  })

  it('the bars are one tab stop: arrows, Home and End move it, Enter and Space pick, a tap picks', async () => {
    const w = mountBars({ selected: 2 })
    // Returns a list, so the expectations also prove that exactly one bar can be tabbed to.
    const stop = () => w.findAll('.mbars__bar').filter((b) => b.attributes('tabindex') === '0').map((b) => b.attributes('data-day'))
    expect(stop()).toEqual(['2'])
    const key = async (k: string) => {
      await w.find('.mbars__bar[tabindex="0"]').trigger('keydown', { key: k })
      await w.vm.$nextTick()
    }
    await key('ArrowRight')
    expect(stop()).toEqual(['3'])
    expect(document.activeElement?.getAttribute('data-day')).toBe('3')
    // Day 3 is the last bar given, though the month has 30 days, so the arrow stays put.
    await key('ArrowRight')
    expect(stop()).toEqual(['3'])
    await key('Home')
    expect(stop()).toEqual(['1'])
    await key('Enter')
    await key('End')
    await key(' ')
    await w.findAll('.mbars__bar')[1].trigger('click')
    // In order: Enter on day 1, Space on day 3, then the click on day 2. Moving alone emits
    // nothing.
    expect(w.emitted('pick')).toEqual([[1], [3], [2]])
    w.unmount()
  })

  it('a month of nothing says so and shows no scale but 0', () => {
    const w = mountBars({ bars: bars.map((b) => ({ ...b, value: 0, text: '0' })), today: 0 })
    expect(w.text()).toContain('暂无收益')
    expect(w.findAll('.mbars__scale').map((t) => t.text())).toEqual(['0'])
    expect(w.findAll('.mbars__bar--zero')).toHaveLength(3)
    w.unmount()
  })
})
