import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Debian's Chromium, driven by Playwright.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One file at a time: each drives its own Chromium and service, and touch
    // strokes traced against timers misbehave when several browsers compete.
    fileParallelism: false,
  },
});
