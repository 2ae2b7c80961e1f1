// Emits the service worker of the installable app: it keeps the app shell (the
// page and the built scripts and styles) and the static pictures for offline
// use. Its build id changes with every build whose output differs, which is
// how an open app learns that a newer build was deployed.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...filesUnder(p))
    else out.push(p)
  }
  return out
}

export function appShell(publicDir: string): Plugin {
  return {
    name: 'hc-app-shell',
    apply: 'build',
    // After Vite has dropped the chunks that held only styles, so that every listed file exists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const built = Object.keys(bundle).filter((f) => /\.(js|css)$/.test(f)).sort()
        const pictures = filesUnder(join(publicDir, 'static')).map((p) => `/${relative(publicDir, p).split('\\').join('/')}`).sort()
        const hash = createHash('sha256')
        for (const f of built) {
          const item = bundle[f]
          hash.update(f).update(item.type === 'chunk' ? item.code : String(item.source))
        }
        for (const p of pictures) hash.update(p).update(readFileSync(join(publicDir, p)))
        const html = bundle['index.html']
        if (html && html.type === 'asset') hash.update(String(html.source))
        const build = hash.digest('hex').slice(0, 16)
        const source = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8')
          .replace("const BUILD = '__BUILD__'", `const BUILD = '${build}'`)
          .replace('const SHELL = __SHELL__', `const SHELL = ${JSON.stringify(built.map((f) => `/${f}`))}`)
          .replace('const PICTURES = __PICTURES__', `const PICTURES = ${JSON.stringify(pictures)}`)
        this.emitFile({ type: 'asset', fileName: 'sw.js', source })
      },
    },
  }
}
