import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { build as esbuild } from 'esbuild'
import { deploymentDefines } from './scripts/deployment.ts'
import { entryRoute } from './src/config/pages.ts'
import { routes } from './src/config/routes.ts'
import type { DocumentStartPlan } from './src/documentStart.ts'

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
 * index.html starts the page the app opens on (src/documentStart.ts, inlined as the document's
 * first script): on the home and category tabs and on a product it preloads the table of page views and the
 * page's chunks with their styles and sends the page's first requests, so they travel beside the
 * entry, not after it; another page loads none of them. The demo server allows this one inline
 * script by its hash.
 */
/** The pages the document starts: the home and category tabs, and the product page a shared link opens. */
const STARTED_ROUTES = [
  [routes.home, 'home'],
  [routes.category, 'category'],
  [routes.product, 'product'],
] as const

function startEntryRoute(defines: Record<string, string>): Plugin {
  let base = '/'
  return {
    name: 'korvani-start-entry-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter(out => out.type === 'chunk')
        const byFile = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
        const entry = new Set(chunks.filter(chunk => chunk.isEntry).flatMap(chunk => [chunk.fileName, ...chunk.imports]))
        /** A route's chunks beyond the entry (the table of page views and its view), with their styles. */
        const codeOf = (route: string) => {
          const roots = ['/src/app/pageViews.ts', `/src${route}.vue`]
            .map(id => chunks.find(chunk => chunk.facadeModuleId?.endsWith(id)))
            .filter(chunk => chunk !== undefined)
          const scripts: string[] = []
          const styles: string[] = []
          const visit = (file: string) => {
            if (entry.has(file) || scripts.includes(file)) return
            const chunk = byFile.get(file)
            if (!chunk) return
            scripts.push(file)
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
            chunk.imports.forEach(visit)
          }
          roots.forEach(chunk => visit(chunk.fileName))
          return { scripts: scripts.map(f => base + f), styles: styles.map(f => base + f) }
        }
        const plan: DocumentStartPlan = { entryRoute, routes: Object.fromEntries(STARTED_ROUTES.map(([route, page]) => [route, { page, ...codeOf(route) }])) }
        const built = await esbuild({
          entryPoints: [join(src, 'documentStart.ts')],
          bundle: true,
          write: false,
          format: 'iife',
          globalName: 'korvaniDocumentStart',
          minify: true,
          target: 'es2020',
          define: defines,
          logLevel: 'warning',
        })
        const code = `${built.outputFiles[0].text.trim()}korvaniDocumentStart.startDocument(${JSON.stringify(plan).replace(/</g, '\\u003c')})`
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }] satisfies HtmlTagDescriptor[]
      },
    },
  }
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

// The web build is served at /html5/ by the demo server (or any static host).
export default defineConfig({
  base: '/html5/',
  plugins: [
    vue(),
    // Vant components are resolved per page, with their styles, so each page's chunk carries
    // only what it uses.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    startEntryRoute(deploymentDefines(process.env)),
    iconFontInline(),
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
              test: /src[\\/](app[\\/]usePage|common[\\/]guard|flows[\\/](consent|pagedList)|domain[\\/](paging|price|money|formatDate)|platform[\\/]web[\\/]nearScreen|components[\\/](load-more|lazy-image|product-card|consent)[\\/])/,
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
    },
  },
})
