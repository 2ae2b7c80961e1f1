// Emits the service worker of the installable app: src/sw/service-worker.ts,
// bundled, with the precache manifest of the built files injected. Hashed
// files under assets/ are their own revision; the page, the web manifest and
// the static pictures carry a digest of their content. A deployment thus
// changes only the entries of changed files, and the worker's build id (a
// digest of the whole manifest) changes with any of them.
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Plugin } from 'vite'
import { injectManifest } from 'workbox-build'

const ENTRY = fileURLToPath(new URL('../src/sw/service-worker.ts', import.meta.url))

/** The files the worker keeps: the app shell and the pictures addressed by path; never the worker itself. */
export const PRECACHE_PATTERNS = ['index.html', 'manifest.webmanifest', 'assets/**/*.{js,css}', 'static/**/*']

export interface WorkerBuild {
  build: string
  /** Entries of the manifest: URL and revision (null when the name carries the hash). */
  entries: Array<{ url: string; revision: string | null }>
  bytes: number
}

/** Writes `sw.js` into the built client in `outDir`. */
export async function writeServiceWorker(outDir: string): Promise<WorkerBuild> {
  const bundled = await build({
    entryPoints: [ENTRY], bundle: true, format: 'iife', target: 'es2020', minify: true, write: false, legalComments: 'none',
    // Workbox's development logging goes.
    define: { 'process.env.NODE_ENV': '"production"' },
  })
  const tmp = mkdtempSync(join(tmpdir(), 'hc-sw-'))
  try {
    const swSrc = join(tmp, 'sw.js')
    writeFileSync(swSrc, bundled.outputFiles[0].text)
    let entries: WorkerBuild['entries'] = []
    const swDest = join(outDir, 'sw.js')
    const { size, warnings } = await injectManifest({
      swSrc, swDest, globDirectory: outDir, globPatterns: PRECACHE_PATTERNS, globIgnores: ['sw.js'],
      dontCacheBustURLsMatching: /^assets\//,
      manifestTransforms: [async (manifest) => {
        entries = manifest.map((e) => ({ url: e.url, revision: e.revision ?? null }))
        return { manifest, warnings: [] }
      }],
    })
    if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`)
    const hash = createHash('sha256')
    for (const e of [...entries].sort((a, b) => a.url.localeCompare(b.url))) hash.update(`${e.url} ${e.revision ?? ''}\n`)
    const id = hash.digest('hex').slice(0, 16)
    writeFileSync(swDest, readFileSync(swDest, 'utf8').replace('__HC_BUILD__', id))
    return { build: id, entries, bytes: size }
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

export function serviceWorker(): Plugin {
  let outDir = 'dist'
  return {
    name: 'hc-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // Once the files are on disk: the manifest is made from them.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeServiceWorker(outDir)
      },
    },
  }
}
