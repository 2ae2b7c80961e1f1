// Builds the client once per run into a folder of its own, so that a run never
// rewrites dist/ under a developer's running server, and every demo server of the
// run (CLIENT_DIR is inherited by the workers) serves that build.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT, buildClient } from '../scripts/browser'

export default function globalSetup(): () => void {
  if (process.env.E2E_SKIP_BUILD) {
    // The build already in dist/; journeys that rewrite files get a copy of it.
    process.env.CLIENT_DIR = process.env.CLIENT_DIR || join(ROOT, 'dist')
    return () => {}
  }
  const out = mkdtempSync(join(tmpdir(), 'hc-e2e-build-'))
  buildClient(out)
  process.env.CLIENT_DIR = out
  return () => rmSync(out, { recursive: true, force: true })
}
