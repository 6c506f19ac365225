import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['test/unit/setup.ts'],
    restoreMocks: true,
    // Limits catch hangs, not slowness: on a shared, loaded machine a screen test can take seconds.
    testTimeout: 20_000,
  },
});
