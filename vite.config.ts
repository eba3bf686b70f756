import { defineConfig, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { deploymentDefines } from './scripts/deployment.ts'
import { startEntryRoute } from './scripts/documentStartPlugin.ts'
import { VitePWA } from 'vite-plugin-pwa'

const src = join(import.meta.dirname, 'src')

/** Every built page's route ("/pages/cart/cart" for src/pages/cart/cart.vue). */
function pageViewRoutes(): string[] {
  const routes: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) routes.push('/' + relative(src, path).replace(/\\/g, '/').replace(/\.vue$/, ''))
    }
  }
  for (const top of ['pages', 'pagesA']) walk(join(src, top))
  return routes.sort()
}

/**
 * Vant's icon font carries its own copy inline and names a fallback on a foreign host; the app
 * loads nothing from elsewhere (the security policy refuses it, and the browser logs the refusal),
 * so the fallback is dropped from the built styles.
 */
function iconFontInline(): Plugin {
  const foreignFallback = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff2?["']?\)/g
  return {
    name: 'korvani-icon-font-inline',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') file.source = file.source.replace(foreignFallback, '')
      }
    },
  }
}

// ---- The installed app's service worker ------------------------------------------------------
// Built from src/serviceWorker/sw.ts with the list of the build's files and their revisions, as
// /html5/sw.js. The app registers it itself (src/platform/web/serviceWorker.ts) and the manifest
// is the one in public/.
function serviceWorker(): Plugin[] {
  return [
    releaseVersion(),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // the whole build: every page opens without a network once it has been kept
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
        globIgnores: ['sw.js'],
        // hashed file names carry their revision
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ]
}

/** The release's version name: the package's, or KORVANI_VERSION for a release built apart. */
function releaseVersion(): Plugin {
  const own = (JSON.parse(readFileSync(join(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version
  return { name: 'korvani-release-version', config: () => ({ define: { __KORVANI_VERSION__: JSON.stringify(process.env.KORVANI_VERSION || own) } }) }
}
// ---- end of the service worker ---------------------------------------------------------------

// --- The server's drawing of the first screen -------------------------------------------------
// Beside the web build, `vite build` makes src/serverDraw.ts into a module for the demo server
// (dist/.server/, a dot folder the server never serves): the pages' own views drawn to HTML.
// Vue stays a package the server imports; Vant and the app's code are bundled into the module.
export const SERVER_DRAW_DIR = 'dist/.server'
const serverDraw = {
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client)
      await builder.build(builder.environments.ssr)
    },
  },
  environments: {
    ssr: {
      build: {
        outDir: SERVER_DRAW_DIR,
        emptyOutDir: false,
        copyPublicDir: false,
        rolldownOptions: { input: { serverDraw: join(src, 'serverDraw.ts') } },
      },
      resolve: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    },
  },
} satisfies UserConfig

// The web build is served at /html5/ by the demo server (or any static host).
export default defineConfig({
  ...serverDraw,
  base: '/html5/',
  plugins: [
    vue(),
    // Vant components are resolved per page, with their styles, so each page's chunk carries
    // only what it uses.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    startEntryRoute(deploymentDefines(process.env)),
    iconFontInline(),
    ...serviceWorker(),
  ],
  define: { ...deploymentDefines(process.env), __KORVANI_PAGE_VIEWS__: JSON.stringify(pageViewRoutes()) },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Tiny modules that most pages share would each be a chunk of a few hundred bytes, which
        // cost more in requests than in content: Vant's internals go into one chunk, and the
        // app's small blocks every list and the home page use into another, the product pages'
        // blocks into a third.
        codeSplitting: {
          // what a grouped module imports stays where it would be (Vue stays in the entry)
          includeDependenciesRecursively: false,
          groups: [
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 3 },
            { name: 'vant-base', test: /node_modules[\\/](vant[\\/]es[\\/](utils|composables|style|locale)|@vant[\\/]use)[\\/]/, priority: 2 },
            {
              name: 'kit',
              test: /src[\\/](app[\\/]usePage|common[\\/]guard|flows[\\/](consent|pagedList)|domain[\\/](paging|price|money|formatDate)|platform[\\/](web[\\/]nearScreen|drawing[\\/]drawing)|components[\\/](load-more|lazy-image|product-card|consent)[\\/])/,
              priority: 1,
            },
            // the product page's blocks, which every product-detail page shares: one chunk, not ten
            {
              name: 'product-blocks',
              test: /src[\\/](flows[\\/]productDetail\.ts|components[\\/](product-detail|coupon|evaluation|spec-picker)[\\/])/,
              priority: 1,
            },
            // the share panel, its model and its view (the product, subject and poster pages)
            { name: 'share-panel', test: /src[\\/](flows[\\/]sharePanel\.ts|components[\\/]share-panel[\\/])/, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8083',
      '/gateway': 'http://localhost:8083',
      '/sandbox-wechat': 'http://localhost:8083',
    },
  },
})
