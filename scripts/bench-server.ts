// Load on the hall's list endpoint: the demo server seeded with a number of
// extra tasks, then autocannon against page 1 and a deep page.
import autocannon from 'autocannon'
import { startDemoServer } from './browser'

export interface LoadFigure {
  tasks: number
  page: number
  rps: number
  p99: number
  errors: number
}

const HALL_QUERY = 'task_type=&order_type=&platform=&size=10'

function run(url: string, seconds: number): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: 50, duration: seconds, headers: { platform: 'app-unknown', version: '1.8.0', appid: 'bench' } }, (err, res) => (err ? reject(err) : resolve(res)))
  })
}

/** p99 and throughput of `/api/user-jobs` at each page, on a server seeded with `tasks` extra hall tasks. */
export async function listLoad(tasks: number, pages: number[], seconds: number): Promise<LoadFigure[]> {
  const server = await startDemoServer({ DEMO_HALL_TASKS: String(tasks) })
  try {
    const out: LoadFigure[] = []
    for (const page of pages) {
      const url = `${server.origin}/api/user-jobs?${HALL_QUERY}&page=${page}`
      const probe = (await (await fetch(url, { headers: { platform: 'app-unknown', version: '1.8.0', appid: 'bench' } })).json()) as { code: number; data?: { items: unknown[] } }
      if (probe.code !== 200 || !probe.data?.items.length) throw new Error(`page ${page} at ${tasks} tasks is empty or refused`)
      // A short warm-up, then the measured run.
      await run(url, 1)
      const r = await run(url, seconds)
      out.push({ tasks, page, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx })
    }
    return out
  } finally {
    server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const seconds = Number(process.env.BENCH_LOAD_SECONDS) || 20
  for (const n of (process.env.BENCH_LOAD_TASKS ?? '600,5000').split(',').map(Number)) {
    for (const f of await listLoad(n, [1, 50], seconds)) console.log(`${f.tasks} tasks page ${f.page}: ${f.rps.toFixed(0)} req/s, p99 ${f.p99} ms, errors ${f.errors}`)
  }
}
