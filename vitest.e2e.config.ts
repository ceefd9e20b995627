import { defineConfig } from 'vitest/config';

// Browser journeys: the built app in Chromium against the dev server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The longest journeys without a limit of their own took 30 s on two quiet cores and 42 s with
    // the browser's CPU slowed 4x on a loaded machine: a minute left too little over.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A journey shares the machine with the rest of the run; one retry absorbs a slow start.
    retry: 1,
  },
});
