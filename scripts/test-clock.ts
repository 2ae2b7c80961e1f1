// Runs the unit, screen and server tests with the system clock faked at the
// instants where date-bound code breaks (a UTC+8 midnight, a month's, a year's
// and a leap day's first minutes, a minute before midnight), then with the real
// clock. Needs Debian's faketime: apt-get install faketime
import { spawnSync } from 'node:child_process'

// Instants in UTC+8, the platform's zone; the machine runs in UTC.
const INSTANTS = ['2027-02-01 00:05', '2028-01-01 00:20', '2028-02-29 00:10', '2027-06-15 12:00', '2027-03-31 23:58']

// As seconds since the epoch: a date text would be read in each process's own zone.
const epochOf = (local: string) => String(Date.parse(`${local.replace(' ', 'T')}:00+08:00`) / 1000)

if (spawnSync('faketime', ['-f', '+0', 'true']).error) {
  console.error('faketime is not installed. On Debian: apt-get install faketime')
  process.exit(2)
}

const extra = process.argv.slice(2)
const runs: { label: string; cmd: string[] }[] = [
  ...INSTANTS.map((local) => ({ label: `${local} UTC+8`, cmd: ['faketime', '-f', `@${epochOf(local)}`, 'npx', 'vitest', 'run', ...extra] })),
  { label: 'real clock', cmd: ['npx', 'vitest', 'run', ...extra] },
]

let failed = 0
const lines: string[] = []
for (const r of runs) {
  const res = spawnSync(r.cmd[0], r.cmd.slice(1), { encoding: 'utf8', env: { ...process.env, TZ: 'UTC', NO_COLOR: '1', FAKETIME_FMT: '%s' }, maxBuffer: 64 * 1024 * 1024 })
  // eslint-disable-next-line no-control-regex
  const out = `${res.stdout}\n${res.stderr}`.replace(/\x1b\[[0-9;]*m/g, '')
  const summary = /Tests\s+(.*\(\d+\))/.exec(out)?.[1]?.trim() ?? 'no summary'
  const ok = res.status === 0
  if (!ok) {
    failed++
    process.stdout.write(out.split('\n').filter((l) => /FAIL|×/.test(l)).join('\n') + '\n')
  }
  const line = `${ok ? 'ok  ' : 'FAIL'} ${r.label.padEnd(24)} ${summary}`
  lines.push(line)
  console.log(line)
}
console.log(`\n${lines.join('\n')}`)
console.log(`${runs.length - failed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
