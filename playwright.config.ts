import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';

const executablePath = process.env.CHROME_PATH_RESOLVED ?? findChromium();
// Workers re-read this file; resolve (and maybe install) the browser only once.
process.env.CHROME_PATH_RESOLVED = executablePath;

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

const baseURL = 'http://127.0.0.1:4173/';

export default defineConfig({
  testDir: 'tests/e2e',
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
  webServer: [
    {
      command: 'npx tsx simulator/main.ts --seed 7 --ball-ms 1500',
      url: 'http://127.0.0.1:8701/__sim/faults',
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx vite preview --port 4173 --strictPort',
      url: baseURL,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
