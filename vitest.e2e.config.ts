import { defineConfig } from 'vitest/config';

// Browser flows: each file starts its own stand-in and Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A browser flow on a loaded CI machine can miss a timing once; a second failure is real, and
    // the retry reporter names every flow that needed its retry.
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './test/e2e/retry_reporter.ts'],
  },
});
