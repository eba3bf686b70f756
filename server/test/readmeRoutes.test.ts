// The route table of server/README.md is the map a reader trusts: it must name every route module
// in the order routes/index.ts registers them, and each module's paths as its register(router)
// declares them. Nothing is served here; a recording router only notes what each module registers.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Router } from '../http/router.js'
import { routeModules } from '../routes/index.js'

const serverDir = new URL('..', import.meta.url)
const readme = readFileSync(new URL('README.md', serverDir), 'utf8')
const indexSource = readFileSync(new URL('routes/index.ts', serverDir), 'utf8')

/** The README's table under "Route modules": module → paths, in the table's order. */
function readmeTable(): [string, string[]][] {
  const start = readme.indexOf('Route modules, in registration order')
  const lines = readme.slice(start).split('\n').slice(1)
  const rows: [string, string[]][] = []
  for (const line of lines) {
    if (!line.startsWith('|')) {
      if (rows.length) break
      continue
    }
    const [, module, paths] = line.split('|').map(cell => cell.trim())
    if (!module.startsWith('`')) continue // the header and its rule
    // a note in brackets may name endpoints served elsewhere
    const served = paths.replace(/\([^)]*\)/g, '')
    rows.push([ticks(module)[0], ticks(served)])
  }
  return rows
}

const ticks = (text: string): string[] => [...text.matchAll(/`([^`]+)`/g)].map(m => m[1])

/** routes/index.ts's modules by their folder path, in the order of its routeModules list. */
async function registeredModules(): Promise<[string, string[]][]> {
  const fileOf = new Map([...indexSource.matchAll(/import \* as (\w+) from '\.\/([\w/]+)\.js'/g)].map(m => [m[1], m[2]]))
  const list = indexSource.slice(indexSource.indexOf('= [', indexSource.indexOf('export const routeModules')))
  const names = [...list.slice(0, list.indexOf('\n]')).matchAll(/^\s+(\w+),/gm)].map(m => m[1])
  const result: [string, string[]][] = []
  for (const [i, name] of names.entries()) {
    const file = fileOf.get(name)
    if (!file) throw new Error(`routes/index.ts lists ${name} without importing it`)
    const module = (await import(/* @vite-ignore */ `../routes/${file}.js`)) as { register(router: Router): void }
    // the source read here is the list the server registers
    expect(module).toBe(routeModules[i])
    result.push([file, pathsOf(module)])
  }
  expect(names).toHaveLength(routeModules.length)
  return result
}

/** The paths a module registers, each once, in its order; a path parameter written as the README writes it. */
function pathsOf(module: { register(router: Router): void }): string[] {
  const paths: string[] = []
  const note = (path: string) => {
    const shown = path.replace(/^\/+/, '').replace(/:(\w+)/g, '{$1}')
    if (!paths.includes(shown)) paths.push(shown)
  }
  const router: Router = { get: note, publicRead: note, post: note, any: note, member: { get: note, post: note, any: note } }
  module.register(router)
  return paths
}

describe('the route table of server/README.md', () => {
  it('names every route module in registration order, with the paths it registers', async () => {
    const table = readmeTable()
    expect(table.length).toBeGreaterThan(0)
    expect(table).toEqual(await registeredModules())
  })
})
