/*
 * Checks the colour rules by reading the source files as text; nothing is rendered. The first
 * group keeps the brand colour in one place, the second computes contrast ratios from the token
 * values, and the third looks for raw colours in a list of screens. All of them start from the
 * source root, and the file walk is shared by the first and third.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')

/**
 * Walks the folder recursively and returns full paths. Test files are left out, so colours written
 * in tests do not count.
 */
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
    const text = readFileSync(tokens, 'utf8')
    const brand = /--hc-brand:\s*(#[0-9a-f]{6})\b/i.exec(text)?.[1]
    expect(brand).toBeDefined()
    // The word boundary keeps a six-digit colour from matching the start of a longer hex run, such
    // as an eight-digit one with alpha.
    const writes = (f: string, hex: string) => new RegExp(`${hex}\\b`, 'i').test(readFileSync(f, 'utf8'))
    expect(files(SRC).filter((f) => f !== tokens && writes(f, brand!))).toEqual([])
    // Inside tokens.css the value may also stand only once, so another token of the same colour
    // has to refer to the brand token.
    expect(text.match(new RegExp(`${brand}\\b`, 'gi'))).toHaveLength(1)
  })
})

describe('contrast of the tokens', () => {
  const text = readFileSync(join(SRC, 'styles', 'tokens.css'), 'utf8')
  const token = (name: string): string => {
    const v = new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})\\b`, 'i').exec(text)?.[1]
    // A missing or non-hex token stops the case with its name, where parsing would otherwise go on
    // with undefined.
    if (!v) throw new Error(`no colour token --${name}`)
    return v
  }
  const luminance = (hex: string): number => {
    // The short form is doubled digit by digit: "#1af" has length 4 and becomes "11aaff".
    const h = hex.length === 4 ? hex.slice(1).replace(/./g, '$&$&') : hex.slice(1)
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(h.slice(i, i + 2), 16) / 255
      // Undoes the sRGB gamma, because the weights below apply to linear light only.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const ratio = (a: string, b: string) => {
    // The lighter colour goes on top whichever argument it was, so the ratio is at least 1; black
    // and white give 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }

  // Small text needs 4.5:1 against what it is written on.
  it.each([
    ['hc-text-3', 'hc-surface'], ['hc-text-3', 'hc-bg'], ['hc-text-3', 'hc-bg-page'], ['hc-text-2', 'hc-bg-page'],
    ['hc-brand', 'hc-surface'], ['hc-brand', 'hc-brand-soft'], ['hc-brand', 'hc-brand-wash'],
    ['hc-text-on-brand', 'hc-brand'], ['hc-text-on-brand', 'hc-brand-strong'], ['hc-text-on-brand', 'hc-brand-deep'], ['hc-text-on-brand', 'hc-brand-light'],
    ['hc-danger', 'hc-surface'], ['hc-money', 'hc-surface'], ['hc-warning-text', 'hc-surface'], ['hc-warning-text', 'hc-warning-soft'],
    ['hc-gold-text', 'hc-surface'], ['hc-gold-text', 'hc-brand-soft'],
    // The tab bar's named colours on its ground (and the highlight on its chip).
    ['hc-tab-text', 'hc-tab-bg'], ['hc-tab-coin', 'hc-tab-bg'], ['hc-tab-active', 'hc-surface'],
  ])('--%s on --%s reads at 4.5:1', (fg, bg) => {
    expect(ratio(token(fg), token(bg))).toBeGreaterThanOrEqual(4.5)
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
    // Matches are lower-cased before the lookup, so entries in KEPT must be lower case. Each
    // finding becomes "file: colour", which makes a failure name the place.
    const raw = screens.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/#[0-9a-f]{3,8}\b|rgba?\(/gi)].map((m) => m[0].toLowerCase()).filter((c) => !KEPT.has(c)).map((c) => `${f.slice(pages.length + 1)}: ${c}`),
    )
    expect(raw).toEqual([])
  })
})
