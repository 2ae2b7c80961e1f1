// What the browser journeys and the benchmark share: the demo server in a
// fresh data folder on a free port, and Debian's Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export const ROOT = resolve(import.meta.dirname, '..')

/** Builds the client into `outDir` (default dist/). */
export function buildClient(outDir?: string): void {
  const args = ['vite', 'build', '--logLevel', 'warn', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])]
  const b = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' })
  if (b.status !== 0) throw new Error('client build failed')
}

/** Chromium from CHROMIUM_PATH or PATH; a test tool's own browser download does not work here. */
export function findChromium(): string {
  const env = process.env.CHROMIUM_PATH
  if (env && existsSync(env)) return env
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/**
 * Flags for a quiet, offline-friendly Chromium: no background traffic, no GPU. Sandboxed frames
 * (the web views) stay in the page's process: in a process of their own, a frame that navigates
 * right after it is made was now and then lost to the test driver under parallel load. The
 * sandbox itself (opaque origin, no storage) applies either way.
 */
export function chromiumArgs(): string[] {
  const isRoot = process.getuid?.() === 0
  return ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-features=IsolateSandboxedIframes', ...(isRoot ? ['--no-sandbox'] : [])]
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => res(port))
    })
  })
}

export interface DemoServer {
  origin: string
  process: ChildProcess
  /** What the server printed. */
  log(): string
  stop(): void
}

/** Starts the demo server on a free port with a data folder of its own. */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hc-demo-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // Node itself, not a launcher: stopping the child must stop the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, TZ: 'Asia/Shanghai',
      // Every journey signs in from this one address.
      SMS_PER_ADDRESS_HOURLY: '100000', SMS_GLOBAL_PER_MINUTE: '100000',
      WRITES_PER_ADDRESS_PER_MINUTE: '100000', WRITES_PER_USER_PER_MINUTE: '100000', DEMO_CODES_PER_ADDRESS_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 30000
  for (;;) {
    if (child.exitCode !== null) {
      stop()
      throw new Error(`demo server exited:\n${out}`)
    }
    try {
      if ((await fetch(`${origin}/api/mp-config`)).ok) break
    } catch {
      /* starting */
    }
    if (Date.now() > deadline) {
      stop()
      throw new Error('demo server did not start')
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { origin, process: child, log: () => out, stop }
}
