// The build's document-start plugin: the first script of index.html, made at build time from
// src/documentStart.ts and the plan of which chunks each started page needs.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { join } from 'node:path'
import { build as esbuild } from 'esbuild'
import { entryRoute } from '../src/config/pages.ts'
import { routes } from '../src/config/routes.ts'
import type { DocumentStartPlan } from '../src/documentStart.ts'

const src = join(import.meta.dirname, '..', 'src')

/** The pages the document starts: the home and category tabs, and the product page a shared link opens. */
const STARTED_ROUTES = [
  [routes.home, 'home'],
  [routes.category, 'category'],
  [routes.product, 'product'],
] as const

/**
 * index.html starts the page the app opens on (src/documentStart.ts, inlined as the document's
 * first script): on the home and category tabs and on a product it preloads the table of page views and the
 * page's chunks with their styles and sends the page's first requests, so they travel beside the
 * entry, not after it; another page loads none of them. The demo server allows this one inline
 * script by its hash.
 */
export function startEntryRoute(defines: Record<string, string>): Plugin {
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
          // the app's own type configuration: its strict mode makes the script start with "use strict"
          tsconfig: join(src, '..', 'tsconfig.app.json'),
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
