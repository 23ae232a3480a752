import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Debian's Chromium, driven by Playwright.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file drives its own Chromium and service; two at a time keeps the
    // machine responsive enough that touch strokes and timers behave as on a phone.
    fileParallelism: true,
    maxWorkers: 2,
  },
});
