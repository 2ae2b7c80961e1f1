// Every Vant popup a screen or component draws is known to the back button's one registry.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function vueFiles(dir: string): string[] {
  // An empty array drops other files, and flatMap merges the nested lists into one.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

describe('overlay registry', () => {
  // Starts at the parent folder, `src`, and reads each source once for both tests.
  const files = vueFiles(join(import.meta.dirname, '..')).map((f) => ({ f, src: readFileSync(f, 'utf8') }))

  it('a file with a Vant popup or action sheet registers it with useOverlay', () => {
    // Keeping only the paths makes a failed assertion name the offending files.
    const unregistered = files.filter(({ src }) => /<van-(popup|action-sheet)\b/.test(src) && !src.includes('useOverlay(')).map(({ f }) => f)
    expect(unregistered).toEqual([])
  })

  it("no popup closes itself on a history step (the registry does it, one at a time)", () => {
    // A bare `close-on-popstate` means true. Vant's action sheet defaults to true, so its tag must
    // carry an explicit `:close-on-popstate="false"`.
    const own = files.filter(({ src }) => /\sclose-on-popstate(?!=)/.test(src) || /<van-action-sheet\b(?![^>]*:close-on-popstate="false")[^>]*>/.test(src)).map(({ f }) => f)
    expect(own).toEqual([])
  })
})
