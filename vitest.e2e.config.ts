import { defineConfig } from 'vitest/config'

// Browser journeys: the web build served by the demo server, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Each file starts its own server on a free port with its own database and its own Chromium,
    // so files run side by side; the journeys inside a file run one after the other.
    fileParallelism: true,
    // a worker drives a whole browser (several processes): half the cores keeps them from
    // starving one another on an 8 to 16 core machine
    maxWorkers: '50%',
    testTimeout: 120000,
    hookTimeout: 120000,
    // side by side the screens answer more slowly: waits for what a screen shows get 5 s
    expect: { poll: { timeout: 5000 } },
    // a journey that fails twice in a row fails the run; one retry absorbs a slow machine's timing
    retry: 1,
  },
})
