/*
 * Runs the browser tests in a phone-sized, touch-enabled Chromium against two sandbox servers that
 * it starts itself, one for each mode. Each server has its own port and database file, and testing
 * begins once both health addresses answer.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium'
import { PLATFORM_PORT, TENANT_PORT, TENANT_URL } from './servers'

/**
 * Relative to the directory above this one, because the server commands below run with cwd set to
 * '..'.
 */
const tsx = 'node_modules/.bin/tsx'

/**
 * One worker without retries: tests reset the sandbox and then read back its state, so two at once
 * would disturb each other.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results/e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: TENANT_URL,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // Tenant mode (the default) and platform mode, each on a freshly seeded database.
  webServer: [TENANT_PORT, PLATFORM_PORT].map((port) => ({
    command: `${tsx} sandbox/server.ts --port ${port} --db .sandbox-data/e2e-${port}.db --reset --static dist${port === PLATFORM_PORT ? ' --platform' : ''}`,
    url: `http://127.0.0.1:${port}/sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    cwd: '..',
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
