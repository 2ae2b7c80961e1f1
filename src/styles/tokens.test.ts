import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

describe('design tokens', () => {
  it('the brand colour is written only in tokens.css', () => {
    const tokens = join(SRC, 'styles', 'tokens.css')
    const writers = files(SRC).filter((f) => f !== tokens && /#886ff3\b/i.test(readFileSync(f, 'utf8')))
    expect(writers).toEqual([])
    expect(readFileSync(tokens, 'utf8').match(/#886ff3\b/gi)).toHaveLength(1)
  })
})
