/*
 * Runs the unit tests against a simulated browser DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Pinning TZ keeps local-time results independent of the host's zone.
 */
export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    env: { TZ: 'Europe/Berlin' },
    restoreMocks: true,
  },
});
