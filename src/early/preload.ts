// Preloading and opening a screen by the route table the build writes (see
// route-files.ts); the page's starter loads the table first.
import { filesOf, preload } from './route-files'
import { routeTable } from './route-table'

/**
 * Preloads a screen's code, the chunks it imports and its styles, by the
 * starter's table: its own chunk then does not wait for its imports to be
 * discovered. Without a table (a development server) the import does it all.
 */
export function preloadScreen(route: string): void {
  void routeTable().then((t) => t && preload(filesOf(t, route)))
}

/** Fetches the route table ahead of the next screen. */
export function warmRouteTable(): void {
  void routeTable()
}

/** Waits for a screen's style sheet; one that failed before is asked for again. */
function sheetReady(href: string): Promise<void> {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel=stylesheet][href="${CSS.escape(href)}"]`)
  if (link?.sheet) return Promise.resolve()
  if (link?.dataset.failed) {
    link.remove()
    link = null
  }
  if (!link) {
    link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  const l = link
  return new Promise((resolve, reject) => {
    l.addEventListener('load', () => resolve(), { once: true })
    l.addEventListener('error', () => {
      l.dataset.failed = '1'
      reject(new Error(`style sheet ${href} did not load`))
    }, { once: true })
  })
}

/**
 * A screen's module straight from the route table: its chunks preloaded, its
 * style sheets in place, then its own chunk imported. None without a table
 * entry; the screens' loader table answers then.
 */
export async function loadScreen(route: string): Promise<{ default: unknown } | undefined> {
  const t = await routeTable()
  const files = t ? filesOf(t, route) : []
  if (!files.length || !files[0].endsWith('.js')) return undefined
  preload(files.filter((f) => f.endsWith('.js')))
  await Promise.all(files.filter((f) => f.endsWith('.css')).map(sheetReady))
  return (await import(/* @vite-ignore */ files[0])) as { default: unknown }
}
