/*
 * Calls the plugin's bundle hook directly on hand-made bundles, with no Vite build. The hook edits
 * chunks and assets in place, so the tests read results from the objects they passed in, and
 * decode the source maps to see that lines still match.
 */
import { describe, expect, it } from 'vitest'
import { SourceMapConsumer } from 'source-map-js'
import { COMPILE_HINT, compileHints, withCompileHint } from './vite-compile-hints'

type Hook = { handler: (o: unknown, bundle: Record<string, unknown>) => void }

// Two lines of output, each mapped to the line of the source it came from.
const map = () => ({ version: 3, sources: ['src/a.ts'], names: [], mappings: 'AAAA;AACA' })

function run(bundle: Record<string, unknown>): void {
  ;(compileHints().generateBundle as unknown as Hook).handler({}, bundle)
}

/**
 * The fixture fills in the fields `m` lacks, and the mappings of `m` win. Lines count from 1.
 */
const sourceLine = (m: { mappings: string }, line: number) =>
  new SourceMapConsumer({ ...map(), ...m, version: '3' }).originalPositionFor({ line, column: 0 }).line

describe('the compile hint', () => {
  it('leads every chunk once, and both maps still point each line at its source', () => {
    const chunk = { type: 'chunk', fileName: 'assets/a.js', code: 'first()\nsecond()', map: map() }
    const written = { type: 'asset', fileName: 'assets/a.js.map', source: JSON.stringify(map()) }
    const bundle = { 'assets/a.js': chunk, 'assets/a.js.map': written, 'assets/a.css': { type: 'asset', fileName: 'assets/a.css', source: 'a{}' } }
    run(bundle)
    // The second run must find the hint and skip the chunk, or the maps would shift twice.
    run(bundle)
    expect(chunk.code).toBe(`${COMPILE_HINT}first()\nsecond()`)
    expect(chunk.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    for (const m of [chunk.map, JSON.parse(written.source) as { mappings: string }]) {
      expect(sourceLine(m, 2)).toBe(1)
      expect(sourceLine(m, 3)).toBe(2)
    }
    expect(bundle['assets/a.css'].source).toBe('a{}')
  })

  it('is put before the starter scripts once', () => {
    expect(withCompileHint(withCompileHint('run()'))).toBe(`${COMPILE_HINT}run()`)
  })
})
