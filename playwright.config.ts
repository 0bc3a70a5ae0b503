import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumExecutable, e2eWorkers } from './e2e/browser_settings';

// e2e/run.ts starts one back-end instance per worker and lists them in BASE_URLS;
// each worker process loads this file with its own TEST_PARALLEL_INDEX.
function workerBaseUrl(): string | undefined {
  const all = (process.env.BASE_URLS ?? '').split(',').filter(Boolean);
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
  return all[index] ?? process.env.BASE_URL;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/playwright',
  fullyParallel: true,
  workers: e2eWorkers,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: workerBaseUrl(),
    viewport: { width: 375, height: 667 },
    browserName: 'chromium',
    launchOptions: { executablePath: await chromiumExecutable(), args: chromiumArgs },
    // The built app installs its offline shell; a test that is about it allows it, so that no other
    // test reads files from a kept shell or past its page's routes.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
