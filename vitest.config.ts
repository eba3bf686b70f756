import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { deploymentDefines } from './scripts/deployment.ts'

// Unit (page model, component) and server tests; the browser journeys have their own config.
export default defineConfig({
  plugins: [vue()],
  define: deploymentDefines({}),
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
