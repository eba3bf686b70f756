// `npm run check:imports`: the import graph of contract/, src/ and server/ has no circle, in src/
// every import runs from a room to the same room or a lower one (see src/README.md for the rooms),
// and contract/, the room below both client and server, imports nothing but itself: no package,
// no Node or browser module, nothing of src/ or server/.
// Lazy page loading by file pattern (import.meta.glob) is not an import and is not followed.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(new URL('..', import.meta.url).pathname)

/** The rooms of src/ from the lowest up; a file may import its own room or any lower one. */
export const ROOMS = [
  ['config'],
  ['platform'],
  ['domain'],
  ['common', 'store', 'gateway'],
  ['flows'],
  ['components'],
  ['app'],
  ['pages', 'pagesA'],
  ['test', 'main.ts', 'documentStart.ts', 'serviceWorker', 'serverDraw.ts'],
]

function rankOf(file) {
  const rel = relative(join(root, 'src'), file)
  const top = rel.split('/')[0]
  const rank = ROOMS.findIndex(names => names.includes(top))
  return rank < 0 ? undefined : { rank, room: top }
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (name === 'node_modules' || name === 'dist') continue
    if (statSync(path).isDirectory()) walk(path, out)
    else if (/\.(ts|vue|mts|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

const IMPORT_ANY = /(?:^|[^\w.])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
const IMPORT = /(?:^|[^\w.])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec)
  const candidates = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  if (spec.endsWith('.js')) candidates.unshift(`${base.slice(0, -3)}.ts`)
  return candidates.find(path => existsSync(path) && statSync(path).isFile())
}

export function importGraph(files) {
  const graph = new Map()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const targets = new Set()
    for (const match of text.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2])
      if (target && /\.(ts|vue|mts|mjs)$/.test(target)) targets.add(target)
    }
    graph.set(file, [...targets])
  }
  return graph
}

/** Every circle of the graph, each given once as the list of its files. */
export function circles(graph) {
  const found = []
  const state = new Map() // 1 on the path, 2 done
  const path = []
  const visit = node => {
    state.set(node, 1)
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 1) found.push(path.slice(path.indexOf(next)).concat(next))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 2)
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
}

const problems = []
const show = file => relative(root, file)

const contractDir = join(root, 'contract')
const contractFiles = walk(contractDir)
for (const file of contractFiles) {
  for (const match of readFileSync(file, 'utf8').matchAll(IMPORT_ANY)) {
    const spec = match[1] ?? match[2]
    const target = spec.startsWith('.') ? resolveImport(file, spec) : undefined
    if (!target || relative(contractDir, target).startsWith('..')) problems.push(`${show(file)} (contract) imports ${spec}: the contract imports nothing but itself`)
  }
}

const srcFiles = walk(join(root, 'src'))
const srcGraph = importGraph(srcFiles)
for (const [file, targets] of srcGraph) {
  if (file.endsWith('.test.ts')) continue
  const from = rankOf(file)
  if (!from) {
    problems.push(`${show(file)}: not in any room of src/ (add its folder to ROOMS in scripts/check-imports.mjs)`)
    continue
  }
  for (const target of targets) {
    const to = rankOf(target)
    if (to && to.rank > from.rank) problems.push(`${show(file)} (${from.room}) imports ${show(target)} (${to.room}), a higher room`)
  }
}
// The page stack is handed its tab and entry routes: the platform never reads the app's page table.
const pageTable = join(root, 'src', 'config', 'pages.ts')
for (const [file, targets] of srcGraph) {
  if (rankOf(file)?.room === 'platform' && !file.endsWith('.test.ts') && targets.includes(pageTable)) {
    problems.push(`${show(file)} (platform) imports the page table ${show(pageTable)}: hand it what it needs instead`)
  }
}
for (const circle of circles(srcGraph)) problems.push(`circle: ${circle.map(show).join(' → ')}`)
for (const circle of circles(importGraph(contractFiles))) problems.push(`circle: ${circle.map(show).join(' → ')}`)
for (const circle of circles(importGraph(walk(join(root, 'server'))))) problems.push(`circle: ${circle.map(show).join(' → ')}`)

if (problems.length > 0) {
  console.error(`Import check failed:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
console.log(`Import check: ${contractFiles.length} files of contract/ import only themselves, ${srcGraph.size} files of src/ import downwards only; no circles in contract/, src/ or server/.`)
