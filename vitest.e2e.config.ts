import { defineConfig } from 'vitest/config'

// Browser journeys: the web build served by the demo server, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120000,
    hookTimeout: 120000,
    // a journey that fails twice in a row fails the run; one retry absorbs a slow machine's timing
    retry: 1,
  },
})
