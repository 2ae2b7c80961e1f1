/*
 * Checks the import checker at three levels: reading specifiers from source text, finding circles
 * in a hand-made graph, and running the whole check over a small source tree on disk. The first
 * two need no files. The last builds its tree in a fresh temporary folder for each test, keeps
 * that folder in a shared variable the write helper depends on, and deletes it afterwards.
 */
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { check, findCircles, importsOf } from './check-imports'

describe('importsOf', () => {
  it('takes static, re-exported and dynamic imports, and skips type-only ones', () => {
    const code = [
      "import a from './a'",
      "import { type T, b } from './b'",
      "import type { U } from './types-1'",
      "import { type V } from './types-2'",
      "export { c } from './c'",
      "export type { W } from './types-3'",
      "import './side-effect.css'",
      "const d = () => import('./d')",
      "let e: typeof import('./types-4')",
    ].join('\n')
    // The order is that of the source text, since the specifiers are collected while walking the
    // syntax tree. './b' stays because b is a runtime name beside the type T.
    expect(importsOf('x.ts', code)).toEqual(['./a', './b', './c', './side-effect.css', './d'])
  })

  it('reads every script block of a .vue file and nothing of its template', () => {
    const vue = `<template><a href="import('./no')">x</a></template>
<script lang="ts">import a from './a'</script>
<script setup lang="ts">import { b } from '@/b'</script>`
    expect(importsOf('x.vue', vue)).toEqual(['./a', '@/b'])
  })
})

describe('findCircles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

  it('finds each elementary circle once, from its smallest node', () => {
    // Node d points into the circles but nothing points back to it, so it belongs to none.
    const g = graph({ a: ['b'], b: ['c', 'a'], c: ['a'], d: ['a'] })
    expect(findCircles(g)).toEqual([['a', 'b'], ['a', 'b', 'c']])
  })

  it('sees no circle in a diamond, and a file importing itself as one', () => {
    expect(findCircles(graph({ a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }))).toEqual([])
    expect(findCircles(graph({ a: ['a'] }))).toEqual([['a']])
  })
})

describe('check', () => {
  let root = ''
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  function tree() {
    // root must be set before the first write call, which joins its paths to it.
    root = mkdtempSync(join(tmpdir(), 'imports-'))
    // This closes the circle: '@/b.vue' resolves to src/b.vue, whose './a' resolves back to this
    // index file.
    write('src/a/index.ts', "import { b } from '@/b.vue'\nexport const a = 1")
    write('src/b.vue', "<script setup lang=\"ts\">\nimport { a } from './a'\n</script>")
    // Reaches src/a, but no file imports c.ts, so it adds no circle.
    write('src/c.ts', "import type { a } from './a'\nexport const c = () => import('./a')")
    write('rules/phone.ts', 'export const phone = 1')
    write('server/ok.ts', "import { phone } from '../rules/phone'\nimport { x } from './local'")
    write('server/local.ts', 'export const x = 1')
    write('server/bad.ts', "import { a } from '../src/a'")
  }

  it('resolves @/, index files and .vue, and reports circles and server imports outside its folders', () => {
    tree()
    // The empty lists replace the default known entries, so the repository's own exceptions cannot
    // affect the result.
    const r = check(root, [], [])
    expect(r.circles).toEqual([['src/a/index.ts', 'src/b.vue']])
    expect(r.serverOutside).toEqual(['server/bad.ts → src/a/index.ts'])
  })

  it('tolerates known entries and calls the ones no longer found stale', () => {
    tree()
    // Each list holds one entry the tree produces and one it doesn't. Circles are compared as
    // joined paths, so a known one must start at its smallest file.
    const r = check(root, [['src/a/index.ts', 'src/b.vue'], ['src/c.ts', 'src/a/index.ts']], ['server/bad.ts → src/a/index.ts', 'server/gone.ts → src/a/index.ts'])
    expect(r.circles).toEqual([])
    expect(r.known).toEqual([['src/a/index.ts', 'src/b.vue']])
    expect(r.stale).toEqual([['src/c.ts', 'src/a/index.ts']])
    expect(r.serverOutside).toEqual([])
    expect(r.staleOutside).toEqual(['server/gone.ts → src/a/index.ts'])
  })
})
