// When `npm start` and `npm test` install the packages: only when the install is missing or not
// the lock file's, and never through a link to an install that others share.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { depsProblem } from './ensureDeps.mjs'

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands over the directories, so the next test starts with
  // none. Removing a project that holds a link deletes the link, not the install it points to.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The optional package is absent from every install below, even the one expected to pass, so a
 * missing optional package must not count as a problem.
 */
const LOCK = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app' },
    'node_modules/vite': { version: '8.4.5' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
  },
}

/** A project whose install (node_modules/.package-lock.json) is older than its lock file. */
function project(installed: object | undefined, nodeModules = 'node_modules'): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvani-deps-'))
  dirs.push(dir)
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(LOCK))
  // Without `installed` no `node_modules` is made, which leaves that path free for the link test.
  if (installed) {
    mkdirSync(join(dir, nodeModules), { recursive: true })
    writeFileSync(join(dir, nodeModules, '.package-lock.json'), JSON.stringify(installed))
    // One hour back (3,600,000 ms), so file times alone would call every install stale; the
    // matching case passes only when the contents are compared.
    const past = new Date(Date.now() - 3_600_000)
    utimesSync(join(dir, nodeModules, '.package-lock.json'), past, past)
  }
  return dir
}

describe('whether the packages need installing', () => {
  it.each<[string, object | undefined, string | undefined]>([
    ['nothing installed', undefined, 'node_modules 不存在'],
    ['the same lock, checked out after the install (a new worktree)', { packages: { 'node_modules/vite': { version: '8.4.5' } } }, undefined],
    ['a package at another version', { packages: { 'node_modules/vite': { version: '8.4.4' } } }, 'node_modules 比 package-lock.json 旧'],
    ['a package of the lock missing', { packages: {} }, 'node_modules 比 package-lock.json 旧'],
  ])('%s', (_case, installed, problem) => {
    expect(depsProblem(project(installed))).toBe(problem)
  })

  it('never runs npm ci through a link: a stale shared install is left as it is', () => {
    const shared = project({ packages: { 'node_modules/vite': { version: '8.4.4' } } }, 'shared')
    writeFileSync(join(shared, 'shared', 'kept.txt'), 'kept')
    const dir = project(undefined)
    symlinkSync(join(shared, 'shared'), join(dir, 'node_modules'))
    const script = `import(${JSON.stringify(new URL('./ensureDeps.mjs', import.meta.url).href)}).then(m => m.ensureDeps(${JSON.stringify(dir)}))`
    // A child process gives an exit status and stderr to check. `process.execPath` starts node
    // without a PATH lookup, while the emptied PATH, set after the spread to override it, keeps a
    // real npm from being found.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', env: { ...process.env, PATH: '' } })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('node_modules 是指向共享安装的链接')
    // `npm ci` clears an existing install first, so `kept.txt` would be gone had it run.
    expect(readdirSync(join(shared, 'shared')).sort()).toEqual(['.package-lock.json', 'kept.txt'])
  })
})
