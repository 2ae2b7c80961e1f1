// A smaller stand-in for the build's dynamic-import helper, which rides with
// the first load. With module preloading off (the route table preloads a
// screen's chunks) the helper only has to load a lazy chunk's style sheets
// before the chunk runs, so it comes out at a quarter of the size.
import type { Plugin } from 'vite'

const HELPER_ID = '\0vite/preload-helper.js'

export function smallPreloadHelper(base: string): Plugin {
  return {
    name: 'hc-small-preload-helper',
    enforce: 'pre',
    apply: 'build',
    resolveId: (id) => (id === HELPER_ID ? id : null),
    load(id) {
      if (id !== HELPER_ID) return null
      return `const seen = {}
function sheet(href) {
  const old = [...document.querySelectorAll('link[rel=stylesheet]')].find((l) => l.href === href)
  return new Promise((resolve, reject) => {
    if (old && old.sheet) return resolve()
    const link = old || document.createElement('link')
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      delete seen[href]
      link.remove()
      reject(new Error('Unable to preload CSS for ' + href))
    })
    if (old) return
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  })
}
export const __vitePreload = (load, deps) =>
  Promise.all((deps || []).map((d) => {
    const href = new URL(${JSON.stringify(base)} + d, location.href).href
    return (seen[href] ??= sheet(href))
  })).then(() => load())
`
    },
  }
}
