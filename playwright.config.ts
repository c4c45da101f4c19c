import { availableParallelism } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './e2e/chromium';

/** E2E_WORKERS, or half the cores (at most 8). */
function workerCount(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  // Each worker has its own device host and demo operator server (e2e/worker_servers.ts), so the
  // tests of one file run in parallel too. Half the cores: each worker drives a Chromium of its
  // own, whose processes want the other half.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1400, height: 1000 } },
    },
  ],
});
