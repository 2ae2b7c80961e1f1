import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY, PageContext } from '@/runtime/page'
import { loadPageTable, pageDef } from '@/app/pages'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageContext
  /** Runs the show step again, as when the page returns to the top. */
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
}

/** Mounts a screen the way the page stack does: load with the query, then show. */
export async function mountPage(screen: Component, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  // As in the app, a screen opens once the table of bars has loaded.
  await loadPageTable()
  const page = new PageContext(route, query, pageDef(route)?.title ?? '')
  fake.routeStack.push(route)
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    render: () => h(screen),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
  return {
    wrapper,
    page,
    async show() {
      page.show()
      await flushPromises()
    },
    async hide() {
      page.hide()
      await flushPromises()
    },
    async unload() {
      page.hide()
      page.unload()
      wrapper.unmount()
      await flushPromises()
    },
    async reachBottom() {
      page.fire('reachBottom')
      await flushPromises()
    },
  }
}

/** A JSON envelope as the server sends it. */
export const env = (data: unknown, code = 200, msg = '') => ({ code, msg, data })
