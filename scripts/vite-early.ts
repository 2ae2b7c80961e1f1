// Builds the page's starter script (src/app/early-start.ts) as one small
// classic script of our own origin and puts it in front of the bundle in
// index.html, so the first screen's GETs start, and its code is preloaded,
// while the bundle loads. A file rather than an inline script: the page's CSP
// allows scripts of 'self' only.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Rolldown } from 'vite'
import type { Plugin } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

const SRC_PLACEHOLDER = '/__hc_start__.js'
const FILES_PLACEHOLDER = '"__HC_ROUTE_FILES__"'

/** Per route, the scripts and styles its screen needs beyond the entry's. */
function routeFiles(bundle: OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const inEntry = new Set<string>()
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) {
      const d = byName.get(i)
      if (d) walk(d, into)
    }
  }
  if (entry) walk(entry, inEntry)
  const out: Record<string, string[]> = {}
  for (const c of chunks) {
    const m = c.facadeModuleId && /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(c.facadeModuleId)
    if (!m || c.isEntry) continue
    const needed = new Set<string>()
    walk(c, needed)
    const js = [...needed].filter((f) => !inEntry.has(f))
    const css = js.flatMap((f) => [...((byName.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
    out[m[1].split('\\').join('/')] = [...js, ...new Set(css)].map((f) => `/${f}`)
  }
  return out
}

export function earlyStarter(settings: object): Plugin {
  let code = ''
  return {
    name: 'hc-early-starter',
    apply: 'build',
    async buildStart() {
      const out = await build({
        entryPoints: [fileURLToPath(new URL('../src/app/early-start.ts', import.meta.url))],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2020',
        minify: true,
        alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
        define: { __APP_SETTINGS__: JSON.stringify(settings), __ROUTE_FILES__: FILES_PLACEHOLDER },
        logLevel: 'silent',
      })
      code = out.outputFiles[0].text
      if (!code.includes(FILES_PLACEHOLDER)) throw new Error('starter: route files placeholder missing')
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: SRC_PLACEHOLDER }, injectTo: 'head-prepend' }],
    },
    // Before the service worker's list is made, which must name this file too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const source = code.replace(FILES_PLACEHOLDER, `(${JSON.stringify(routeFiles(bundle))})`)
        const fileName = `assets/start-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const html = bundle['index.html']
        if (html?.type === 'asset') html.source = String(html.source).replace(SRC_PLACEHOLDER, `/${fileName}`)
      },
    },
  }
}
