import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { deploymentDefines } from './scripts/deployment.ts'

// The web build is served at /html5/ by the demo server (or any static host).
export default defineConfig({
  base: '/html5/',
  plugins: [
    vue(),
    // Vant components are resolved per page, with their styles, so each page's chunk carries
    // only what it uses.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  define: deploymentDefines(process.env),
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8083',
      '/gateway': 'http://localhost:8083',
    },
  },
})
