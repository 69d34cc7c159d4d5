import { defineConfig } from 'vitest/config';

// Unit tests run in Node beside the code; browser tests in e2e/ drive the built app in Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', '*.test.ts'],
          globalSetup: ['server/src/testing/postgresNotice.ts'],
          // The unit tests write in every language without fetching its texts first.
          setupFiles: ['src/common/text/allLanguages.ts'],
          environment: 'node',
          // The service's tests render PDFs in worker pools and start servers: on a machine shared
          // by many builds they take seconds more than alone, which is load, not a fault.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          setupFiles: ['src/common/text/allLanguages.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
