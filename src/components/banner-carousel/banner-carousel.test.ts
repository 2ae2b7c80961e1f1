/*
 * Drives the carousel inside a mounted page with fake timers and hand-made touch events, then
 * reads the outcome from the track's transform, the lit dot and the recorded taps. The reactive
 * props and the taps array are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import BannerCarousel from './banner-carousel.vue'

const items = ['a', 'b', 'c']
/**
 * Reactive, so changing paused re-renders the mounted Screen without a new mount.
 */
const props = reactive({ paused: false })
const taps: string[] = []
let m: MountedPage

const Screen = defineComponent({
  render: () =>
    h(BannerCarousel as never, { items, label: '活动横幅', paused: props.paused, onTap: (x: string) => taps.push(x) }, { default: ({ item }: { item: string }) => h('span', item) }),
})

const track = () => m.wrapper.find('.banner-carousel__track')
const offset = () => (track().element as HTMLElement).style.transform
const onDot = () => m.wrapper.findAll('.banner-carousel__dot').findIndex((d) => d.classes('banner-carousel__dot--on'))

function touch(type: string, x: number, y = 0): void {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  // The touches list is attached by hand to a plain Event; it is empty on touchend, as no finger
  // is left on the surface.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  track().element.dispatchEvent(e)
}

beforeEach(async () => {
  vi.useFakeTimers()
  props.paused = false
  taps.length = 0
  m = await mountPage(Screen, 'pages/index/index')
  // Gives the element a measurable width of 300, which puts the turning point of a drag, a fifth
  // of it, at 60 px.
  Object.defineProperty(m.wrapper.find('.banner-carousel').element, 'clientWidth', { value: 300 })
})
afterEach(async () => {
  await m.unload()
  vi.useRealTimers()
})

describe('banner carousel', () => {
  it('turns every 3000 ms by a transform, back to the first after the last', async () => {
    expect(offset()).toBe('translate3d(0%, 0, 0)')
    for (const want of [1, 2, 0]) {
      vi.advanceTimersByTime(3000)
      await nextTick()
      expect(onDot()).toBe(want)
      // For the first banner, -0 * 100 prints as "0", so the expected text is still 0%.
      expect(offset()).toBe(`translate3d(${-want * 100}%, 0, 0)`)
    }
  })

  it('holds while paused (an overlay) and while the page is hidden', async () => {
    props.paused = true
    await nextTick()
    vi.advanceTimersByTime(9000)
    await nextTick()
    expect(onDot()).toBe(0)
    props.paused = false
    await nextTick()
    await m.hide()
    vi.advanceTimersByTime(9000)
    await nextTick()
    expect(onDot()).toBe(0)
    await m.show()
    // After the page returns, one full interval brings the first turn.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(onDot()).toBe(1)
  })

  it('a drag past a fifth of the width turns it and is no tap; a short one springs back; a tap taps', async () => {
    touch('touchstart', 200)
    touch('touchmove', 150)
    await nextTick()
    // Mid-drag the track follows the finger: 150 - 200 = -50 px on top of the resting 0%.
    expect(offset()).toBe('translate3d(calc(0% + -50px), 0, 0)')
    touch('touchmove', 100)
    // 100 px to the left is past the 60 px mark, so the second banner takes over; the click that
    // follows must not count as a tap.
    touch('touchend', 100)
    await nextTick()
    expect(onDot()).toBe(1)
    await m.wrapper.findAll('.banner-carousel__slide')[1].trigger('click')
    expect(taps).toEqual([])

    touch('touchstart', 200)
    touch('touchmove', 180)
    // Only 20 px, so the second banner stays.
    touch('touchend', 180)
    await nextTick()
    expect(onDot()).toBe(1)
    await m.wrapper.findAll('.banner-carousel__slide')[1].trigger('click')

    touch('touchstart', 200)
    touch('touchend', 200)
    await m.wrapper.findAll('.banner-carousel__slide')[1].trigger('click')
    // A single entry for two clicks: the one after the short drag was swallowed too, and only the
    // still touch tapped.
    expect(taps).toEqual(['b'])
  })

  it('a vertical move scrolls the page and leaves the banners where they are', async () => {
    touch('touchstart', 200, 100)
    // 80 px up against 10 px sideways, so the move counts as vertical.
    touch('touchmove', 190, 20)
    touch('touchend', 190, 20)
    await nextTick()
    expect(onDot()).toBe(0)
    expect(offset()).toBe('translate3d(0%, 0, 0)')
  })
})
