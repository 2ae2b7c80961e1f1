import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { HistoryService, OverlayHost } from '@/platform/types'
import { onHide, onLoad, onShow, onUnload, type PageOverlay } from './page'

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
  const h: HistoryService & { entries: typeof entries; index: () => number; back: () => void; exits: number; host?: OverlayHost } = {
    exits: 0,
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
    setOverlayHost(host) {
      h.host = host
    },
    exit() {
      h.exits++
    },
  }
  return h
}

beforeEach(() => {
  log.length = 0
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

})

/** An overlay as a component registers it: open until its close runs. */
function overlayOn(stack: InstanceType<typeof PageStack>) {
  const ctx = stack.top!.ctx
  const o: PageOverlay & { open: boolean } = { open: true, close: () => (o.open = false) }
  ctx.overlayOpened(o)
  return {
    o,
    /** Closed by its own control. */
    dismiss: () => {
      o.open = false
      ctx.overlayClosed(o)
    },
  }
}

describe('overlays and the back button', () => {
  it('an overlay on a single-entry screen gets its own history entry: back closes it and stays, the next back leaves', async () => {
    const { stack, history } = await boot('/')
    const { o } = overlayOn(stack)
    expect(history.index()).toBe(1)
    history.back()
    await flushPromises()
    expect(o.open).toBe(false)
    expect(stack.currentRoute()).toBe('pages/index/index')
    expect(history.index()).toBe(0)
    await stack.navigateBack()
    expect(history.exits).toBe(1)
  })

  it('one back step closes only the top overlay (a picker over a drawer)', async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    const drawer = overlayOn(stack).o
    const picker = overlayOn(stack).o
    expect(history.index()).toBe(3)
    history.back()
    await flushPromises()
    expect([drawer.open, picker.open]).toEqual([true, false])
    history.back()
    await flushPromises()
    expect(drawer.open).toBe(false)
    expect(stack.currentRoute()).toBe('pages/show/index')
    history.back()
    await flushPromises()
    expect(stack.currentRoute()).toBe('pages/index/index')
  })

  it('an overlay closed by its own control drops its entry, so the next back leaves the page; one opened right after lands in order', async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    const guide = overlayOn(stack)
    guide.dismiss()
    const notice = overlayOn(stack).o
    await flushPromises()
    expect(history.index()).toBe(2)
    expect(history.entries.slice(0, history.index() + 1).map((e) => e.url)).toEqual(['/', '/pages/show/index', '/pages/show/index'])
    history.back()
    await flushPromises()
    expect(notice.open).toBe(false)
    expect(stack.currentRoute()).toBe('pages/show/index')
    history.back()
    await flushPromises()
    expect(stack.currentRoute()).toBe('pages/index/index')
  })

  it('a covered page keeps its open overlay for the return; one closed meanwhile is passed over', async () => {
    const { stack, history } = await boot('/')
    const sheet = overlayOn(stack)
    await stack.navigateTo('/pages/show/index')
    expect(history.index()).toBe(2)
    history.back()
    await flushPromises()
    expect(stack.currentRoute()).toBe('pages/index/index')
    expect(sheet.o.open).toBe(true)
    expect(history.index()).toBe(1)
    // Closed while covered: its entry is skipped on the way back.
    await stack.navigateTo('/pages/show/index')
    sheet.dismiss()
    await stack.navigateBack()
    await flushPromises()
    expect(stack.currentRoute()).toBe('pages/index/index')
    expect(history.index()).toBe(0)
  })

  it('a page whose show closes its own overlay steps back once, not twice', async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    const guide = overlayOn(stack)
    stack.top!.ctx.on('show', () => guide.dismiss())
    await stack.navigateTo('/pages/login/index')
    expect(history.index()).toBe(3)
    history.back()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(stack.currentRoute()).toBe('pages/show/index')
    expect(history.index()).toBe(1)
  })

  it('navigateBack from a page with an overlay open steps over its entry too', async () => {
    const { stack, history } = await boot('/')
    await stack.navigateTo('/pages/show/index')
    const { o } = overlayOn(stack)
    await stack.navigateBack()
    await flushPromises()
    expect(o.open).toBe(false)
    expect(stack.currentRoute()).toBe('pages/index/index')
    expect(history.index()).toBe(0)
  })

  it('a platform overlay (dialog, ad player) registers through the history service and closes on back', async () => {
    const { stack, history } = await boot('/')
    let closed = 0
    const handle = history.host!.open(() => closed++)
    expect(history.index()).toBe(1)
    history.back()
    await flushPromises()
    expect(closed).toBe(1)
    handle.closed()
    await flushPromises()
    expect(history.index()).toBe(0)
    expect(stack.currentRoute()).toBe('pages/index/index')
    // Closed by its own button: the entry goes, the page stays.
    const again = history.host!.open(() => closed++)
    again.closed()
    await flushPromises()
    expect([closed, history.index()]).toEqual([1, 0])
  })

  it('a relaunch with an overlay open starts the new screen where the page stood', async () => {
    const { stack, history } = await boot('/')
    overlayOn(stack)
    await stack.reLaunch('/pages/login/index')
    await flushPromises()
    expect(history.index()).toBe(0)
    expect(history.location()).toBe('/pages/login/index')
  })
})
