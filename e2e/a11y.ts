// Accessibility check of a screen with axe-core, run inside the page.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  id: string
  impact: string
  help: string
  nodes: string[]
}

/** Serious and critical WCAG 2 A/AA violations on the visible screen. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugging protocol, so the page's own CSP does not apply.
  await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    type Node = { target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }> }
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Node[] }> }> } }).axe
    // Covered pages of the stack are hidden; only the top screen and the app chrome count.
    const res = await axe.run({ exclude: [['.hc-page[style*="display: none"]']] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    return res.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 8).map((n) => {
      // A contrast failure names its colours, so the fix can be found without a rerun.
      const d = n.any.find((c) => c.data?.fgColor)?.data
      return n.target.join(' ') + (d ? `  ${d.fgColor} on ${d.bgColor} = ${d.contrastRatio}` : '')
    }) }))
  })
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}
