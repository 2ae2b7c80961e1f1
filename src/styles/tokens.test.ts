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

describe('screens wear the tokens', () => {
  // Colours these screens must keep as written: the chat room's progress bar
  // (the hosted client's own green) and the tool box's dark-mode page.
  const KEPT = new Set(['#00aa55', '#121212'])
  const AREAS = ['card-mall', 'address-management', 'message', 'bestSelling-list', 'learning-classroom', 'group-list', 'customer', 'game', 'tool-box']
  const MINE = ['business-cooperation.vue', 'share-poster.vue']

  it('the mall and community screens write no raw colour', () => {
    const pages = join(SRC, 'pages')
    const screens = [...AREAS.flatMap((a) => files(join(pages, a))), ...MINE.map((f) => join(pages, 'mine', f))]
    const raw = screens.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/#[0-9a-f]{3,8}\b|rgba?\(/gi)].map((m) => m[0].toLowerCase()).filter((c) => !KEPT.has(c)).map((c) => `${f.slice(pages.length + 1)}: ${c}`),
    )
    expect(raw).toEqual([])
  })
})
