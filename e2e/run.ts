/*
 * Runs the end-to-end files found beside it in name order, narrowed by any names on the command
 * line, and exits with the code from `runJourneys`, or 1 if it rejects.
 */
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { runJourneys } from './harness'

const dir = resolve(import.meta.dirname)
/**
 * `e2e/mine.e2e.ts` is cut to `mine.e2e.ts` here and matched as `mine` below.
 */
const filters = process.argv.slice(2).map((a) => a.replace(/^.*\//, ''))
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x.replace(/\.e2e\.ts$/, ''))))
  .sort()
  .map((f) => pathToFileURL(join(dir, f)).href)

runJourneys(files).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
