import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';
import { RESULTS, RUN_ENV } from './tests/e2e/run-env';

const executablePath = process.env.CHROME_PATH_RESOLVED ?? findChromium();
// Workers re-read this file; resolve (and maybe install) the browser only once.
process.env.CHROME_PATH_RESOLVED = executablePath;
// Each run keeps its traces and artifacts apart too, in a folder named after the process that leads it.
process.env[RUN_ENV.id] ??= String(process.pid);

const launchOptions = {
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ],
};

// Set by the global set-up, which runs before the workers that read this file again.
const baseURL = process.env[RUN_ENV.app];

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: join(RESULTS, `run-${process.env[RUN_ENV.id]}`),
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: { baseURL, trace: 'retain-on-failure', launchOptions, ...devices['Pixel 7'], channel: undefined },
  projects: [
    // Journeys share the simulator and never touch its fault controls.
    { name: 'journeys', testMatch: /\.e2e\.ts$/, testIgnore: /\.faults\.e2e\.ts$/ },
    // Fault controls are global to the simulator: one test at a time, after the journeys.
    {
      name: 'faults',
      testMatch: /\.faults\.e2e\.ts$/,
      workers: 1,
      fullyParallel: false,
      dependencies: ['journeys'],
    },
  ],
  globalSetup: './tests/e2e/global-setup.ts',
});
