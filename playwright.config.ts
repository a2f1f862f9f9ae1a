import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { APP_PORTS, MAX_E2E_WORKERS } from './standin/ports';

// The test command passes the browser it found; run alone, Debian's chromium, else Playwright's own.
const chromium = process.env.CHROME_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  // Each worker has servers of its own (e2e/worker_servers.ts); a small machine takes fewer workers.
  workers: Math.min(MAX_E2E_WORKERS, Math.max(1, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalSetup: './e2e/worker_servers.ts',
  use: {
    // Each worker reads this file again, so this is its own preview (APP_PORTS follows the worker).
    baseURL: `http://127.0.0.1:${APP_PORTS.preview}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromium },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium', ...devices['Desktop Chrome'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } }],
});
