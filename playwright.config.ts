// Browser journeys: Playwright Test driving Debian's Chromium (no browser
// download). Each worker runs its own demo server with its own data folder, all
// serving one build made for this run (see e2e/global-setup.ts).
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/browser'

// A worker is a Chromium and a demo server: two cores' worth of work under load.
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: workerCount(),
  // A file's journeys run in order in one worker; files spread over the workers.
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results/runs',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // A zone other than the server's, so reading a server time in the device's zone shows up as a failure.
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    actionTimeout: 10_000,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
})
