// Which source modules a built chunk's gzip bytes come from.
// npx tsx scripts/bundle-bytes.ts [dist-dir] [chunk-prefix ...] (defaults: a sourcemap build in a
// temporary folder; the entry `index` and the hall `hall`). Each module is shown with its raw
// bytes and what leaving it out of the chunk would save after gzip.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { SourceMapConsumer } from 'source-map-js'

const root = process.cwd()
let [dir, ...prefixes] = process.argv.slice(2)
if (!dir) {
  dir = join(mkdtempSync(join(tmpdir(), 'bytes-')), 'dist')
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', dir, '--emptyOutDir'], { stdio: 'ignore' })
}
if (!prefixes.length) prefixes = ['index', 'hall']
const gz = (s: string) => gzipSync(s, { level: 9 }).length
const assets = join(dir, 'assets')

for (const prefix of prefixes) {
  for (const file of readdirSync(assets).filter((f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'))) {
    const code = readFileSync(join(assets, file), 'utf8')
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')))
    // Offsets of line starts, to turn a mapping's line and column into an index.
    const starts = [0]
    for (let i = 0; i < code.length; i++) if (code[i] === '\n') starts.push(i + 1)
    const owner = new Array<string>(code.length).fill('(unmapped)')
    const spans: { at: number; source: string }[] = []
    map.eachMapping((m) => spans.push({ at: starts[m.generatedLine - 1] + m.generatedColumn, source: m.source ?? '(unmapped)' }))
    spans.sort((a, b) => a.at - b.at)
    spans.forEach((s, i) => owner.fill(name(s.source), s.at, i + 1 < spans.length ? spans[i + 1].at : code.length))
    const whole = gz(code)
    const raw = new Map<string, number>()
    for (const o of owner) raw.set(o, (raw.get(o) ?? 0) + 1)
    const rows = [...raw].map(([mod, bytes]) => {
      let rest = ''
      for (let i = 0; i < code.length; i++) if (owner[i] !== mod) rest += code[i]
      return { mod, bytes, saved: whole - gz(rest) }
    })
    rows.sort((a, b) => b.saved - a.saved)
    console.log(`\n${file}: ${code.length} bytes, ${whole} gzip`)
    for (const r of rows) console.log(`${String(r.saved).padStart(7)} ${String(r.bytes).padStart(7)}  ${r.mod}`)
  }
}

function name(source: string): string {
  const s = source.replace(/^.*?node_modules[\\/]/, 'node_modules/')
  if (s.startsWith('node_modules/')) {
    const parts = s.split('/')
    return parts.slice(0, parts[1].startsWith('@') ? 3 : 2).join('/') + '/' + parts.slice(-2).join('/')
  }
  return relative(root, s.startsWith('/') ? s : join(root, s)) || s
}
