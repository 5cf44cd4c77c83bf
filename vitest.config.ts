import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    reporters: ['default', './build/summary-reporter.ts'],
    // What a test logs (the app's debug lines, jsdom's "not implemented") is shown when it fails,
    // and only then: a green run prints the results alone.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'contract/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      // The same service suite on PostgreSQL, where CI provides a cluster (TEST_DATABASE_URL).
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              test: {
                name: 'service-pg',
                environment: 'node',
                include: ['server/**/*.test.ts'],
                testTimeout: 20_000,
                env: { TOVANI_TEST_STORE: 'postgres' },
              },
            },
          ]
        : []),
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          // Each journey file starts its own service and browser; a few at a time keeps CPU honest,
          // and they run after the unit and service tests.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
      // The same journeys on PostgreSQL, after the others.
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              test: {
                name: 'e2e-pg',
                environment: 'node',
                include: ['e2e/**/*.test.ts'],
                testTimeout: 90_000,
                hookTimeout: 90_000,
                maxWorkers: 4,
                sequence: { groupOrder: 2 },
                env: { TOVANI_TEST_STORE: 'postgres' },
              },
            },
          ]
        : []),
    ],
  },
});
