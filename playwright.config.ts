import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8790);
// Separate builds and results let several checkouts or runs share a machine.
const dist = process.env.E2E_DIST ?? 'dist';
const results = process.env.E2E_RESULTS ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `${results}/e2e`,
  // One stand-in holds the state, so cases run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  // The first page of a run loads a 2.6 MB bundle; a loaded machine needs more than 5 s.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  webServer: {
    command: `npx tsx stand-in/main.ts --port ${port} --mode test --dist ${dist}`,
    url: `http://127.0.0.1:${port}/api/health`,
    // Never a stand-in this run did not start: its state would not be the tests' own.
    reuseExistingServer: false,
    // A cold start on a loaded machine.
    timeout: 120_000,
    stdout: 'pipe',
  },
});
