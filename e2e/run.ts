// `node --import tsx e2e/run.ts [fragment ...]`: the journeys whose file name
// contains one of the fragments (all without any), through Playwright Test.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const filters = process.argv.slice(2).map((a) => escape(a.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '')))
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli')
const run = spawnSync(process.execPath, [cli, 'test', ...filters], { cwd: root, stdio: 'inherit' })
process.exit(run.status ?? 1)
