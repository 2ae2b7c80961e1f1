// Builds the page's starter script (src/app/early-start.ts) as one small
// classic script of our own origin and puts it in front of the bundle in
// index.html, so the first screen's GETs start while the bundle loads. A file
// rather than an inline script: the page's CSP allows scripts of 'self' only.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Plugin } from 'vite'

export function earlyStarter(settings: object): Plugin {
  let fileName = ''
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
        define: { __APP_SETTINGS__: JSON.stringify(settings) },
        logLevel: 'silent',
      })
      code = out.outputFiles[0].text
      fileName = `assets/start-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: `/${fileName}` }, injectTo: 'head-prepend' }],
    },
  }
}
