// Builds the page's starter script (src/early/start.ts) as one small
// classic script of our own origin and puts it in front of the bundle in
// index.html, so the first screen's GETs start, and its code is preloaded,
// while the bundle loads. A file rather than an inline script: the page's CSP
// allows scripts of 'self' only.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build, type Plugin as Plugin_ } from 'esbuild'
import { withCompileHint } from './vite-compile-hints.ts'
import type { Rolldown } from 'vite'
import type { Plugin } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

const SRC_PLACEHOLDER = '/__hc_start__.js'
const TABLE_PLACEHOLDER = '"__HC_ROUTE_TABLE__"'
const ENTRY_FILES_PLACEHOLDER = '"__HC_ENTRY_FILES__"'

/** The asset folder every built script and style sheet lives in. */
const ASSETS = 'assets/'

/**
 * Per route (without its "pages/" prefix), the scripts and styles its screen
 * needs beyond the entry's, as indexes into one list of file names (without
 * the asset folder): the table rides with every first load, so it is kept
 * short.
 */
function routeFiles(bundle: OutputBundle): { a: string; f: string[]; r: Record<string, number[]>; o: number[] } {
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
  const cssOf = (f: string): string[] => [...((byName.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
  const files: string[] = []
  const index = (name: string) => {
    if (!name.startsWith(ASSETS)) throw new Error(`starter: ${name} is outside ${ASSETS}`)
    const short = name.slice(ASSETS.length)
    const at = files.indexOf(short)
    return at >= 0 ? at : files.push(short) - 1
  }
  const r: Record<string, number[]> = {}
  for (const c of chunks) {
    const m = c.facadeModuleId && /[\\/]src[\\/]pages[\\/](.+)\.vue$/.exec(c.facadeModuleId)
    if (!m || c.isEntry) continue
    const needed = new Set<string>()
    walk(c, needed)
    // The screen's own chunk first: it is the one the page stack imports.
    const js = [c.fileName, ...[...needed].filter((f) => f !== c.fileName && !inEntry.has(f))]
    const css = js.flatMap(cssOf)
    r[m[1].split('\\').join('/')] = [...js, ...new Set(css)].map(index)
  }
  // What the entry imports to open any screen but its own (the route table's loader, the bars):
  // preloaded with the first screen, they no longer come one after the other behind the bundle.
  const opener = new Set<string>()
  for (const c of chunks) if (c.facadeModuleId && /[\\/]src[\\/](early[\\/]preload|app[\\/]page-table)\.ts$/.test(c.facadeModuleId)) walk(c, opener)
  const openerJs = [...opener].filter((f) => !inEntry.has(f))
  if (openerJs.length < 2) throw new Error('starter: the screens\' loader has no chunks of its own')
  const openerCss = openerJs.flatMap(cssOf)
  return { a: `/${ASSETS}`, f: files, r, o: [...openerJs, ...new Set(openerCss)].map(index) }
}

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

const ownModulesPure: Plugin_ = {
  name: 'own-modules-pure',
  setup(b) {
    // Screens and style sheets never run in the starter; they are only reached through imports it drops.
    b.onResolve({ filter: /\.(vue|css)$/ }, (a) => ({ path: a.path, namespace: 'hc-none', sideEffects: false }))
    b.onLoad({ filter: /.*/, namespace: 'hc-none' }, () => ({ contents: 'export default {}', loader: 'js' }))
    b.onResolve({ filter: /.*/ }, async (a) => {
      if (a.kind === 'entry-point' || (a.pluginData as { inner?: boolean } | undefined)?.inner) return undefined
      const r = await b.resolve(a.path, { resolveDir: a.resolveDir, kind: a.kind, importer: a.importer, pluginData: { inner: true } })
      return !r.errors.length && r.path.startsWith(SRC) ? { path: r.path, sideEffects: false } : undefined
    })
  },
}

const hash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8)

export function earlyStarter(settings: { API_BASE_URL: string; APP_ID: string; SERVER_UTC_OFFSET: string }): Plugin {
  let code = ''
  let runTable = ''
  const script = async (entry: string, define: Record<string, string>) =>
    (
      await build({
        entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2020',
        minify: true,
        alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
        define,
        // The starter takes builders and rules from modules that also hold the app's calls: every
        // module of ours counts as free of side effects, so only what the starter uses is kept.
        plugins: [ownModulesPure],
        logLevel: 'silent',
      })
    ).outputFiles[0].text
  return {
    name: 'hc-early-starter',
    apply: 'build',
    async buildStart() {
      code = await script('../src/early/start.ts', {
        __API_BASE_URL__: JSON.stringify(settings.API_BASE_URL),
        __APP_ID__: JSON.stringify(settings.APP_ID),
        __ROUTE_TABLE__: TABLE_PLACEHOLDER,
        __ENTRY_FILES__: ENTRY_FILES_PLACEHOLDER,
        // The zone the income month is read in; the starter carries none of the other settings.
        __APP_SETTINGS__: JSON.stringify({ SERVER_UTC_OFFSET: settings.SERVER_UTC_OFFSET }),
      })
      // The table's script preloads the screen of the address it is loaded on.
      runTable = await script('../src/early/route-table-run.ts', { __APP_SETTINGS__: JSON.stringify({ SERVER_UTC_OFFSET: settings.SERVER_UTC_OFFSET }) })
      if (!code.includes(TABLE_PLACEHOLDER) || !code.includes(ENTRY_FILES_PLACEHOLDER)) throw new Error('starter: a placeholder is missing')
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: SRC_PLACEHOLDER }, injectTo: 'head-prepend' }],
    },
    // Before the service worker's list is made, which must name this file too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The table is a script of its own: only a first load away from the entry screen, and the
        // page stack for later screens, fetch it; the entry screen's first load does without.
        const files = routeFiles(bundle)
        const table = withCompileHint(`self.__hcRouteTable=${JSON.stringify(files)};${runTable}`)
        const tableName = `assets/routes-${hash(table)}.js`
        this.emitFile({ type: 'asset', fileName: tableName, source: table })
        // The hall's own files ride in the starter, which preloads them at the page's start address.
        const entry = (files.r['index/index'] ?? []).map((i) => files.a + files.f[i])
        if (!entry.length) throw new Error('starter: the hall has no chunk of its own')
        const source = withCompileHint(code).replace(TABLE_PLACEHOLDER, JSON.stringify(`/${tableName}`)).replace(ENTRY_FILES_PLACEHOLDER, JSON.stringify(entry))
        const fileName = `assets/start-${hash(source)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const html = bundle['index.html']
        if (html?.type === 'asset') html.source = String(html.source).replace(SRC_PLACEHOLDER, `/${fileName}`)
      },
    },
  }
}
