// Reads every import of the client and the demo server and checks two things:
// the client's import graph has no circle (besides the known ones below), and the
// server reaches outside server/ only into the folders shared with the client.
//
// Type-only imports (`import type`, imports whose every name is `type`, `import('x').T`
// in a type position) are skipped: they vanish at build time, so they decide neither
// what a chunk pulls in nor the order modules run in, which is what a circle breaks.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/** Folders outside server/ that the server may import (repository-relative). */
export const SERVER_MAY_IMPORT = ['rules']

/**
 * Circles that are known and tolerated for now, each as the checker prints it
 * (from its smallest file). An entry that no longer matches a circle is
 * reported as stale, so the list only shrinks.
 */
export const KNOWN_CIRCLES: string[][] = []

/**
 * Server imports from outside server/ that wait for their rules to move into the
 * shared folder; reported as known until then, as stale once they are gone.
 */
export const KNOWN_SERVER_OUTSIDE: string[] = []

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SKIP_DIRS = new Set(['node_modules', 'dist', '.git', 'data', 'coverage', '.bench'])

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name)) continue
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

function scriptsOf(file: string, text: string): string[] {
  if (!file.endsWith('.vue')) return [text]
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

/** The runtime module specifiers of one source text (static, re-exports, dynamic). */
export function importsOf(file: string, text: string): string[] {
  const specs: string[] = []
  for (const code of scriptsOf(file, text)) {
    const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause
        const typeOnly = clause && (clause.isTypeOnly || (!clause.name && clause.namedBindings
          && ts.isNamedImports(clause.namedBindings) && clause.namedBindings.elements.length > 0
          && clause.namedBindings.elements.every((e) => e.isTypeOnly)))
        if (!typeOnly) specs.push(node.moduleSpecifier.text)
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const typeOnly = node.isTypeOnly || (node.exportClause && ts.isNamedExports(node.exportClause)
          && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly))
        if (!typeOnly) specs.push(node.moduleSpecifier.text)
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [arg] = node.arguments
        if (arg && ts.isStringLiteralLike(arg)) specs.push(arg.text)
      }
      ts.forEachChild(node, visit)
    }
    visit(sf)
  }
  return specs
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts', '/index.vue']

/** The repository file a specifier names, or null for packages and non-code files. */
export function resolveImport(from: string, spec: string, root = ROOT): string | null {
  const bare = spec.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return null
  for (const ext of EXTENSIONS) {
    const p = base + ext
    if (/\.(ts|vue)$/.test(p) && existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

/** Every elementary circle of a graph, each rotated to start at its smallest node. */
export function findCircles(graph: Map<string, string[]>): string[][] {
  // Tarjan's components first: a circle never leaves one, so the search stays small.
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  const strong = (v: string): void => {
    idx.set(v, index); low.set(v, index); index++
    stack.push(v); onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) { strong(w); low.set(v, Math.min(low.get(v)!, low.get(w)!)) }
      else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = []
      let w: string
      do { w = stack.pop()!; onStack.delete(w); comp.push(w) } while (w !== v)
      components.push(comp)
    }
  }
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) strong(v)

  const circles: string[][] = []
  for (const comp of components) {
    const members = new Set(comp)
    const selfLoop = comp.length === 1 && (graph.get(comp[0]) ?? []).includes(comp[0])
    if (comp.length < 2 && !selfLoop) continue
    // Each circle is found once, from its smallest node, through nodes larger than it.
    const sorted = [...comp].sort()
    for (const start of sorted) {
      const path = [start]
      const seen = new Set(path)
      const dfs = (v: string): void => {
        for (const w of graph.get(v) ?? []) {
          if (!members.has(w) || w < start) continue
          if (w === start) circles.push([...path])
          else if (!seen.has(w)) {
            seen.add(w); path.push(w)
            dfs(w)
            path.pop(); seen.delete(w)
          }
        }
      }
      dfs(start)
    }
  }
  return circles.sort((a, b) => a.join().localeCompare(b.join()))
}

export interface Report {
  circles: string[][]
  known: string[][]
  stale: string[][]
  serverOutside: string[]
  knownOutside: string[]
  staleOutside: string[]
}

export function check(root = ROOT, knownCircles = KNOWN_CIRCLES, knownOutside = KNOWN_SERVER_OUTSIDE): Report {
  const rel = (p: string) => relative(root, p).split(sep).join('/')
  const clientGraph = new Map<string, string[]>()
  const serverOutside: string[] = []
  for (const file of walk(join(root, 'src'))) {
    const targets = importsOf(file, readFileSync(file, 'utf8'))
      .map((s) => resolveImport(file, s, root)).filter((p): p is string => p !== null).map(rel)
    clientGraph.set(rel(file), [...new Set(targets)])
  }
  for (const file of walk(join(root, 'server'))) {
    for (const spec of importsOf(file, readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, spec, root)
      if (!target) continue
      const t = rel(target)
      if (t.startsWith('server/') || SERVER_MAY_IMPORT.some((d) => t.startsWith(d + '/'))) continue
      serverOutside.push(`${rel(file)} → ${t}`)
    }
  }
  const key = (c: string[]) => c.join(' → ')
  const knownKeys = new Set(knownCircles.map(key))
  const all = findCircles(clientGraph)
  const foundKeys = new Set(all.map(key))
  return {
    circles: all.filter((c) => !knownKeys.has(key(c))),
    known: all.filter((c) => knownKeys.has(key(c))),
    stale: knownCircles.filter((c) => !foundKeys.has(key(c))),
    serverOutside: serverOutside.filter((l) => !knownOutside.includes(l)),
    knownOutside: serverOutside.filter((l) => knownOutside.includes(l)),
    staleOutside: knownOutside.filter((l) => !serverOutside.includes(l)),
  }
}

function main(): void {
  const r = check()
  const show = (c: string[]) => `  ${[...c, c[0]].join(' → ')}`
  for (const c of r.known) console.log(`known circle (tolerated):\n${show(c)}`)
  for (const c of r.circles) console.error(`import circle:\n${show(c)}`)
  for (const c of r.stale) console.error(`known circle no longer found, remove it from KNOWN_CIRCLES:\n${show(c)}`)
  const allowed = SERVER_MAY_IMPORT.map((d) => d + '/').join(', ')
  for (const line of r.knownOutside) console.log(`known server import outside server/ and ${allowed} (tolerated): ${line}`)
  for (const line of r.serverOutside) console.error(`server imports outside server/ and ${allowed}: ${line}`)
  for (const line of r.staleOutside) console.error(`known server import no longer found, remove it from KNOWN_SERVER_OUTSIDE: ${line}`)
  const failed = r.circles.length + r.stale.length + r.serverOutside.length + r.staleOutside.length
  if (failed) process.exitCode = 1
  else console.log(`imports: no circle besides the known ones; the server stays inside server/ and ${allowed} besides the known imports`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
