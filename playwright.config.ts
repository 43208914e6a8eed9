import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

// Started through `npm run e2e`, which builds the export, starts the servers
// and passes their addresses in E2E_BASE_URL / E2E_API_URL.
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker drives its own Chromium; half the cores leaves room for the
  // static server, the stand-in server and the browsers' own threads.
  workers: Math.min(6, Math.max(2, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'roads', testIgnore: /\.faults\.e2e\.ts$/ },
    { name: 'faults', testMatch: /\.faults\.e2e\.ts$/ },
  ],
});
