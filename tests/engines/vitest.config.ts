import { defineConfig } from 'vitest/config';

// The app in WebKit and Firefox: `npm run test:engines`, or one engine with test:webkit / test:firefox.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['*.engine.ts'],
    globalSetup: ['setup.ts'],
    environment: 'node',
    // Both engines share one simulator, whose fault controls are global: one engine at a time.
    fileParallelism: false,
    // WebdriverIO's own chatter; its warnings and errors still show.
    env: { WDIO_LOG_LEVEL: 'warn' },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
