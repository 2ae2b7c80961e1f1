// Vue ships each of its runtime packages as one module, so whatever any chunk
// takes from it (transitions, teleports, form bindings: Vant's popups and the
// screens' fields) rides in the entry with the rest of Vue. This plugin cuts
// those parts out of Vue's own modules into modules of their own, which only
// the chunks that import them load. The code is Vue's, unchanged; only where
// it sits moves. A part that the rest still uses stays; an import this plugin
// cannot follow fails the build rather than the app.
import type { Plugin } from 'vite'
import { parseAst } from 'vite'
import MagicString, { type SourceMap } from 'magic-string'

/** Exports moved out, by the Vue module that defines them. */
export const LATE_EXPORTS: Record<string, readonly string[]> = {
  'runtime-dom': ['Transition', 'TransitionGroup', 'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'initDirectivesForSSR', 'withKeys', 'useCssVars', 'vShow'],
  'runtime-core': ['Teleport', 'BaseTransition', 'BaseTransitionPropsValidators', 'useTransitionState', 'getTransitionRawChildren', 'resolveTransitionHooks', 'defineAsyncComponent', 'useModel', 'withDirectives'],
  reactivity: ['customRef'],
  shared: ['looseEqual', 'looseIndexOf', 'looseToNumber'],
}

const VUE_SOURCES = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core', '@vue/reactivity', '@vue/shared'])
const LATE_PREFIX = '\0vue-late:'
const HIDDEN = '__late_'

type Node = { type: string; start: number; end: number; [k: string]: unknown }

const vueModule = (id: string) => /[\\/]@vue[\\/](runtime-dom|runtime-core|reactivity|shared)[\\/]dist[\\/]\1\.esm-bundler\.js$/.exec(id)?.[1]

/** Every identifier name under a node: more than its references, which only keeps more in place. */
function names(node: unknown, out = new Set<string>()): Set<string> {
  if (!node || typeof node !== 'object') return out
  if (Array.isArray(node)) {
    for (const n of node) names(n, out)
    return out
  }
  const n = node as Node
  if (n.type === 'Identifier' && typeof n.name === 'string') out.add(n.name)
  for (const k in n) if (k !== 'type' && k !== 'start' && k !== 'end') names(n[k], out)
  return out
}

function declared(stmt: Node): string[] {
  const d = stmt.type === 'ExportNamedDeclaration' && stmt.declaration ? (stmt.declaration as Node) : stmt
  if (d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration') return [((d.id as Node).name as string)]
  if (d.type === 'VariableDeclaration') return (d.declarations as Node[]).flatMap((v) => [...names(v.id)])
  return []
}

interface Split {
  kept: MagicString
  late: MagicString
}

/** Cuts the named exports of a module, and what only they use, into a module of their own. */
export function splitModule(code: string, selfId: string, moved: readonly string[], movedTo: ReadonlyMap<string, string> = new Map()): Split {
  const ast = parseAst(code) as unknown as { body: Node[] }
  const decls = new Map<string, Node>()
  const exported = new Map<string, string>() // exported name -> local name
  let exportList: Node | undefined
  for (const stmt of ast.body) {
    for (const n of declared(stmt)) decls.set(n, stmt)
    if (stmt.type === 'ExportNamedDeclaration' && !stmt.source && !stmt.declaration) {
      if (exportList) throw new Error('vue-late: more than one export list')
      exportList = stmt
      for (const s of stmt.specifiers as Node[]) exported.set((s.exported as Node).name as string, (s.local as Node).name as string)
    }
  }
  if (!exportList) throw new Error('vue-late: no export list')
  for (const m of moved) if (!exported.has(m)) throw new Error(`vue-late: ${m} is not exported`)
  const refs = new Map<Node, Set<string>>()
  const refsOf = (s: Node) => refs.get(s) ?? (refs.set(s, names(s)), refs.get(s)!)
  const closure = (roots: Iterable<Node>) => {
    const seen = new Set<Node>()
    const todo = [...roots]
    while (todo.length) {
      const s = todo.pop()!
      if (seen.has(s)) continue
      seen.add(s)
      for (const n of refsOf(s)) {
        const d = decls.get(n)
        if (d && !seen.has(d)) todo.push(d)
      }
    }
    return seen
  }
  const movedLocals = new Set(moved.map((m) => exported.get(m)!))
  const keptRoots = ast.body.filter((s) => s !== exportList && s.type !== 'ImportDeclaration' && declared(s).length === 0)
  for (const [name, local] of exported) if (!moved.includes(name)) keptRoots.push(decls.get(local)!)
  const keptSet = closure(keptRoots.filter(Boolean))
  const lateList = [...closure([...movedLocals].map((l) => decls.get(l)!))].filter((s) => !keptSet.has(s))
  for (const l of movedLocals) if (keptSet.has(decls.get(l)!)) throw new Error(`vue-late: ${l} is still used by the rest`)
  const lateSet = new Set(lateList)
  // What the moved code takes from the rest of the module.
  const needed = new Set<string>()
  for (const s of lateList) for (const n of refsOf(s)) if (decls.has(n) && keptSet.has(decls.get(n)!)) needed.add(n)
  // The rest keeps only the imports it still uses: one left for the moved code would pull it back.
  const keptUses = new Set<string>()
  for (const s of ast.body) if (s.type !== 'ImportDeclaration' && s !== exportList && !lateSet.has(s)) for (const n of refsOf(s)) keptUses.add(n)
  const kept = new MagicString(code)
  const late = new MagicString(code)
  for (const s of ast.body) {
    if (s === exportList) continue
    if (s.type === 'ExportNamedDeclaration' && s.source) {
      // Every import of a given-away name is pointed at its new module: passing it on here would pull it back.
      const specs = s.specifiers as Node[]
      const pass = specs.filter((x) => !movedTo.has((x.local as Node).name as string)).map((x) => code.slice(x.start, x.end))
      if (pass.length < specs.length) kept.overwrite(s.start, s.end, pass.length ? `export { ${pass.join(', ')} } from ${JSON.stringify((s.source as Node).value)};` : ';')
      late.remove(s.start, s.end)
      continue
    }
    if (s.type === 'ImportDeclaration') {
      const specs = s.specifiers as Node[]
      if (!specs.length || specs.some((x) => x.type !== 'ImportSpecifier')) continue
      const from = (s.source as Node).value as string
      const used = specs.filter((x) => keptUses.has((x.local as Node).name as string))
      // A name another Vue module gave away is taken from where it went.
      const moved = used.filter((x) => movedTo.has((x.imported as Node).name as string))
      const stay = used.filter((x) => !moved.includes(x)).map((x) => code.slice(x.start, x.end))
      if (used.length < specs.length || moved.length)
        kept.overwrite(
          s.start,
          s.end,
          [
            stay.length ? `import { ${stay.join(', ')} } from ${JSON.stringify(from)};` : ';',
            ...moved.map((x) => `import { ${code.slice(x.start, x.end)} } from ${JSON.stringify(movedTo.get((x.imported as Node).name as string))};`),
          ].join(''),
        )
    } else if (lateSet.has(s)) kept.remove(s.start, s.end)
    else late.remove(s.start, s.end)
  }
  const keptExports = [...exported].filter(([name]) => !moved.includes(name)).map(([name, local]) => (name === local ? name : `${local} as ${name}`))
  keptExports.push(...[...needed].map((n) => `${n} as ${HIDDEN}${n}`))
  kept.overwrite(exportList.start, exportList.end, `export { ${keptExports.join(', ')} };`)
  late.overwrite(exportList.start, exportList.end, `export { ${moved.map((m) => (exported.get(m) === m ? m : `${exported.get(m)} as ${m}`)).join(', ')} };`)
  if (needed.size) late.prepend(`import { ${[...needed].map((n) => `${HIDDEN}${n} as ${n}`).join(', ')} } from ${JSON.stringify(selfId)};\n`)
  return { kept, late }
}

/** Points imports of moved names at the module that now holds them. */
export function rewriteImports(code: string, movedTo: ReadonlyMap<string, string>): MagicString | null {
  if (!/from\s*["'](?:vue|@vue\/(?:runtime-dom|runtime-core|reactivity|shared))["']/.test(code)) return null
  if (![...movedTo.keys()].some((n) => code.includes(n))) return null
  const ast = parseAst(code) as unknown as { body: Node[] }
  const edits: Array<[number, number, string]> = []
  for (const stmt of ast.body) {
    const src = (stmt.source as Node | undefined)?.value as string | undefined
    if (!src || !VUE_SOURCES.has(src)) continue
    if (stmt.type === 'ExportAllDeclaration') continue
    const specs = (stmt.specifiers ?? []) as Node[]
    if (specs.some((s) => s.type === 'ImportNamespaceSpecifier')) throw new Error(`vue-late: a namespace import of ${src} cannot be followed`)
    const byTarget = new Map<string, string[]>()
    const rest: string[] = []
    for (const s of specs) {
      if (s.type !== 'ImportSpecifier' && s.type !== 'ExportSpecifier') continue
      const outer = s.type === 'ImportSpecifier' ? ((s.imported as Node).name as string) : ((s.local as Node).name as string)
      const text = code.slice(s.start, s.end)
      const to = movedTo.get(outer)
      if (to) byTarget.set(to, [...(byTarget.get(to) ?? []), text])
      else rest.push(text)
    }
    if (!byTarget.size) continue
    const kw = stmt.type === 'ImportDeclaration' ? 'import' : 'export'
    const out = [...byTarget].map(([to, list]) => `${kw} { ${list.join(', ')} } from ${JSON.stringify(to)};`)
    if (rest.length) out.push(`${kw} { ${rest.join(', ')} } from ${JSON.stringify(src)};`)
    edits.push([stmt.start, stmt.end, out.join('\n')])
  }
  if (!edits.length) return null
  const out = new MagicString(code)
  for (const [a, b, t] of edits) out.overwrite(a, b, t)
  return out
}

export function vueLate(): Plugin {
  const lateCode = new Map<string, { code: string; map: SourceMap }>()
  const movedTo = new Map<string, string>()
  for (const [mod, list] of Object.entries(LATE_EXPORTS)) for (const n of list) movedTo.set(n, LATE_PREFIX + mod)
  return {
    name: 'hc-vue-late',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(LATE_PREFIX) ? id : null
    },
    async load(id) {
      if (!id.startsWith(LATE_PREFIX)) return null
      const mod = id.slice(LATE_PREFIX.length)
      // Vue's module is split when it is transformed: make sure it has been.
      if (!lateCode.has(mod)) {
        const r = await this.resolve(`@vue/${mod}`)
        if (r) await this.load({ id: r.id })
      }
      const late = lateCode.get(mod)
      if (late === undefined) throw new Error(`vue-late: ${mod} was not split`)
      return late
    },
    transform(code, id) {
      const mod = vueModule(id)
      if (mod && LATE_EXPORTS[mod]) {
        const { kept, late } = splitModule(code, id, LATE_EXPORTS[mod], movedTo)
        lateCode.set(mod, { code: late.toString(), map: late.generateMap({ hires: true, source: id, includeContent: true }) })
        return { code: kept.toString(), map: kept.generateMap({ hires: true, source: id, includeContent: true }) }
      }
      const out = rewriteImports(code, movedTo)
      return out === null ? null : { code: out.toString(), map: out.generateMap({ hires: true, source: id, includeContent: true }) }
    },
  }
}
