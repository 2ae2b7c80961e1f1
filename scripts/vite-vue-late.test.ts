/*
 * Feeds short module texts to the splitter and the import rewriter and checks the edited text,
 * without running a build or loading Vue.
 */
import { describe, expect, it } from 'vitest'
import { rewriteImports, splitModule } from './vite-vue-late'

/**
 * `Moved` needs `helper`, which needs `shared` and `b`; `keptFn` also needs `shared`, which needs
 * `a`. So `shared` is the one declaration both halves want.
 */
const lib = `import { a, b, c } from 'dep';
const shared = () => a;
function helper() { return shared() + b; }
const Moved = { run: () => helper() };
function keptFn() { return shared(); }
function usesMoved() { return Moved; }
export { Moved, keptFn, usesMoved };
`

describe('splitModule', () => {
  it('moves an export and what only it uses; what the rest uses stays and is lent', () => {
    const { kept, late } = splitModule(lib, '/x/lib.js', ['Moved', 'usesMoved'])
    const k = kept.toString()
    const l = late.toString()
    expect(k).not.toMatch(/function helper/)
    expect(k).not.toMatch(/const Moved/)
    expect(k).toMatch(/function keptFn/)
    // The import the rest no longer uses is narrowed, so it cannot pull the moved code back.
    expect(k).toMatch(/import \{ a \} from "dep"/)
    // `shared` stays and is exported under a prefixed name, which the late module imports back
    // under its old one.
    expect(k).toMatch(/export \{ keptFn, shared as __late_shared \}/)
    expect(l).toMatch(/import \{ __late_shared as shared \} from "\/x\/lib.js"/)
    expect(l).toMatch(/function helper/)
    expect(l).toMatch(/export \{ Moved, usesMoved \}/)
    expect(l).not.toMatch(/function keptFn/)
  })

  it('refuses an export the rest still uses', () => {
    // With `usesMoved` left behind, the kept half still reaches `Moved`, so the split must throw.
    expect(() => splitModule(lib, '/x/lib.js', ['Moved'])).toThrow(/still used/)
  })
})

describe('rewriteImports', () => {
  const to = new Map([['Transition', '\0late:dom']])

  it('points a moved name at its new module and keeps the rest', () => {
    const out = rewriteImports(`import { h, Transition as _T } from "vue";\nh(_T);`, to)!.toString()
    // The target id starts with a null character, which `JSON.stringify` writes as an escape.
    expect(out).toContain(`import { Transition as _T } from "\\u0000late:dom";`)
    expect(out).toContain(`import { h } from "vue";`)
  })

  it('leaves modules without a moved name alone and refuses a namespace import', () => {
    expect(rewriteImports(`import { h } from "vue";`, to)).toBeNull()
    // `V.Transition` matters here: code that mentions no moved name returns null before its
    // imports are looked at.
    expect(() => rewriteImports(`import * as V from "vue";\nV.Transition;`, to)).toThrow(/namespace/)
  })
})
