import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { HistoryService } from '@/platform/types'
import { onHide, onLoad, onShow, onUnload } from './page'

const log: string[] = []

function screen(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: name.replace(/\//g, '-'), onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

vi.mock('@/app/pages', async (orig) => {
  const real = await orig<typeof import('@/app/pages')>()
  const built = new Set(['pages/index/index', 'pages/show/index', 'pages/login/index'])
  return {
    ...real,
    screenLoader: (p: string) => (built.has(p) ? () => Promise.resolve({ default: screen(p) }) : undefined),
    isReachable: (p: string) => built.has(p),
  }
})

const { PageStack } = await import('./stack')
const AppShell = (await import('./AppShell.vue')).default

/** An in-memory browser history. */
function memoryHistory(start = '/') {
  const entries: Array<{ url: string; state: unknown }> = [{ url: start, state: null }]
  let index = 0
  const pops: Array<(s: unknown, u: string) => void> = []
  const h: HistoryService & { entries: typeof entries; index: () => number; back: () => void } = {
    entries,
    index: () => index,
    location: () => entries[index].url,
    state: () => entries[index].state,
    push(url, state) {
      entries.splice(index + 1)
      entries.push({ url, state })
      index++
    },
    replace(url, state) {
      entries[index] = { url, state }
    },
    go(d) {
      index = Math.max(0, Math.min(entries.length - 1, index + d))
      queueMicrotask(() => pops.forEach((fn) => fn(entries[index].state, entries[index].url)))
    },
    back() {
      this.go(-1)
    },
    onPop(cb) {
      pops.push(cb)
      return () => {}
    },
    openOverlays: () => overlays,
    exit() {},
  }
  return h
}

/** What the history service reports as open sheets and dialogs. */
let overlays: object[] = []

beforeEach(() => {
  log.length = 0
  overlays = []
})

async function boot(start = '/') {
  const history = memoryHistory(start)
  const stack = new PageStack(history)
  const w = mount(AppShell, { props: { stack }, attachTo: document.body })
  await stack.start()
  await flushPromises()
  return { history, stack, w }
}

describe('page stack', () => {
  it('opens the entry screen at "/" and loads then shows it', async () => {
    const { stack } = await boot('/')
    expect(stack.currentRoute()).toBe('pages/index/index')
    expect(log).toEqual(['pages/index/index:load:{}', 'pages/index/index:show'])
  })

  it('keeps a covered page alive with its state and pops it back with the browser back button', async () => {
    const { stack, history, w } = await boot('/')
    await w.find('.pages-index-index').trigger('click')
    await stack.navigateTo('/pages/show/index?sn=12&title=%E4%BB%BB%E5%8A%A1')
    await flushPromises()
    expect(history.location()).toBe('/pages/show/index?sn=12&title=%E4%BB%BB%E5%8A%A1')
    expect(log.slice(2)).toEqual(['pages/index/index:hide', 'pages/show/index:load:{"sn":"12","title":"任务"}', 'pages/show/index:show'])
    history.back()
    await flushPromises()
    expect(stack.entries).toHaveLength(1)
    expect(log.slice(-3)).toEqual(['pages/show/index:hide', 'pages/show/index:unload', 'pages/index/index:show'])
    expect(w.find('.pages-index-index').text()).toBe('pages/index/index 1')
  })

  it('navigateBack pops without a second pop from the history event', async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    await stack.navigateTo('/pages/login/index')
    await stack.navigateBack(2)
    await flushPromises()
    expect(stack.entries.map((e) => e.ctx.route)).toEqual(['pages/index/index'])
    expect(history.index()).toBe(0)
  })

  it('rejects a route without a screen and leaves the stack alone', async () => {
    const { stack } = await boot('/')
    await expect(stack.navigateTo('/pages/card-mall/index')).rejects.toThrow('navigateTo:fail')
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow('navigateTo:fail')
    expect(stack.entries).toHaveLength(1)
  })

  it('reLaunch discards the stack; a history step to a discarded entry opens it afresh', async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index?sn=1')
    await stack.reLaunch('/pages/login/index')
    await flushPromises()
    expect(stack.entries.map((e) => e.ctx.route)).toEqual(['pages/login/index'])
    expect(log).toContain('pages/show/index:unload')
    history.back()
    await flushPromises()
    expect(stack.entries.map((e) => e.ctx.route)).toEqual(['pages/index/index'])
  })

  it('redirectTo replaces the top', async () => {
    const { stack } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    await stack.redirectTo('/pages/login/index')
    expect(stack.entries.map((e) => e.ctx.route)).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('an unknown address opens the entry screen', async () => {
    const { stack } = await boot('/pages/not/here')
    expect(stack.currentRoute()).toBe('pages/index/index')
  })

  it('background and foreground hide and show the top page', async () => {
    const { stack } = await boot('/')
    stack.setForeground(false)
    stack.setForeground(true)
    expect(log.slice(2)).toEqual(['pages/index/index:hide', 'pages/index/index:show'])
  })

  it('a screen opened by a link with nothing below offers the way home', async () => {
    const { stack, w } = await boot('/pages/show/index?sn=1')
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    await w.find('[aria-label="首页"]').trigger('click')
    await flushPromises()
    expect(stack.entries.map((e) => e.ctx.route)).toEqual(['pages/index/index'])
    expect(w.find('[aria-label="首页"]').exists()).toBe(false)
    await stack.navigateTo('/pages/show/index')
    await flushPromises()
    expect(w.findAll('[aria-label="返回"]').filter((b) => b.isVisible())).toHaveLength(1)
  })
})

describe('page stack under quick taps and open overlays', () => {
  it('joins a second navigation to the same address while the first is under way', async () => {
    const { stack, history } = await boot('/')
    const taps = [stack.navigateTo('/pages/show/index?sn=1'), stack.navigateTo('/pages/show/index?sn=1'), stack.navigateTo('pages/show/index?sn=1')]
    await Promise.all(taps)
    expect(stack.entries.map((e) => e.url)).toEqual(['/', '/pages/show/index?sn=1'])
    expect(history.entries).toHaveLength(2)
    // Another address at the same time, or the same one once settled, still opens.
    await Promise.all([stack.navigateTo('/pages/show/index?sn=2'), stack.navigateTo('/pages/login/index')])
    await stack.navigateTo('/pages/show/index?sn=1')
    expect(stack.entries.map((e) => e.url).slice(1)).toEqual(['/pages/show/index?sn=1', '/pages/show/index?sn=2', '/pages/login/index', '/pages/show/index?sn=1'])
  })

  it('a failed navigation does not block the next try', async () => {
    const { stack } = await boot('/')
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow('navigateTo:fail')
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow('navigateTo:fail')
  })

  it('a back step with an overlay open keeps the page; the next one leaves it', async () => {
    vi.useFakeTimers()
    try {
      const { stack, history } = await boot('/')
      await stack.navigateTo('/pages/show/index')
      const sheet = {}
      overlays = [sheet]
      history.back()
      await flushPromises()
      expect(stack.currentRoute()).toBe('pages/show/index')
      expect(history.location()).toBe('/pages/show/index')
      expect(log).not.toContain('pages/show/index:unload')
      // The sheet closed itself on the step.
      overlays = []
      vi.advanceTimersByTime(1500)
      history.back()
      await flushPromises()
      expect(stack.currentRoute()).toBe('pages/index/index')
      expect(history.index()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a back step to a page discarded by a relaunch also closes the overlay first', async () => {
    vi.useFakeTimers()
    try {
      const { stack, history } = await boot('/')
      await stack.navigateTo('/pages/show/index?sn=1')
      await stack.reLaunch('/pages/login/index')
      overlays = [{}]
      history.back()
      await flushPromises()
      expect(stack.currentRoute()).toBe('pages/login/index')
      overlays = []
      vi.advanceTimersByTime(1500)
      history.back()
      await flushPromises()
      expect(stack.currentRoute()).toBe('pages/index/index')
    } finally {
      vi.useRealTimers()
    }
  })

  it("a page's own overlay is asked to close by the back step; the page stays", async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    let open = true
    stack.top!.ctx.overlays.add({ isOpen: () => open, close: () => (open = false) })
    history.back()
    await flushPromises()
    expect(open).toBe(false)
    expect(stack.currentRoute()).toBe('pages/show/index')
    history.back()
    await flushPromises()
    expect(stack.currentRoute()).toBe('pages/index/index')
  })

  it('an overlay that does not close on a back step does not trap the user', async () => {
    vi.useFakeTimers()
    try {
      const { stack, history } = await boot('/')
      await stack.navigateTo('/pages/show/index')
      overlays = [{}]
      history.back()
      await flushPromises()
      expect(stack.currentRoute()).toBe('pages/show/index')
      vi.advanceTimersByTime(1500)
      history.back()
      await flushPromises()
      expect(stack.currentRoute()).toBe('pages/index/index')
    } finally {
      vi.useRealTimers()
    }
  })
})
