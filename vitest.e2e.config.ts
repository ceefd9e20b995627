import { defineConfig } from 'vitest/config';

// Browser journeys: the built app in Chromium against the dev server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A journey shares the machine with the rest of the run; one retry absorbs a slow start.
    retry: 1,
  },
});
