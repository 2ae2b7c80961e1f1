// `npm run pictures`: runs every picture generator (scripts/draw-*.ts), one
// after the other in name order, and stops at the first that fails.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))
const drawers = readdirSync(dir).filter((f) => /^draw-.*\.ts$/.test(f)).sort()
for (const f of drawers) {
  console.log(`— ${f}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', `scripts/${f}`], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error(`${f} failed`)
    process.exit(run.status ?? 1)
  }
}
console.log(`${drawers.length} generators done`)
