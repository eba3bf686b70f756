// Installs the npm packages when they are missing or older than the lock file, so that `npm start`
// and `npm test` work on a fresh clone. Uses node's own modules only: it runs before anything is
// installed.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

const readJson = path => JSON.parse(readFileSync(path, 'utf8'))

/** Why `npm ci` is needed, or undefined when the installed packages match the lock file. */
export function depsProblem(dir = root) {
  // npm writes node_modules/.package-lock.json, the list of what it installed, at the end of every install
  const installed = join(dir, 'node_modules', '.package-lock.json')
  const lockFile = join(dir, 'package-lock.json')
  if (!existsSync(installed)) return 'node_modules 不存在'
  if (statSync(installed).mtimeMs >= statSync(lockFile).mtimeMs) return undefined
  // A lock file newer than the install is often the same file checked out again (a clone, a
  // branch, a worktree): only a package the lock file names and node_modules lacks, or holds in
  // another version, makes the install stale.
  const wanted = readJson(lockFile).packages ?? {}
  const present = readJson(installed).packages ?? {}
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue
    const got = present[path]
    if (got ? got.version !== entry.version : !entry.optional) return 'node_modules 比 package-lock.json 旧'
  }
  return undefined
}

export function ensureDeps() {
  const problem = depsProblem()
  if (!problem) return
  console.log(`[korvani] ${problem}，正在安装依赖（npm ci）…`)
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (install.status !== 0) {
    console.error('[korvani] npm ci 失败，请查看上面的输出')
    process.exit(install.status ?? 1)
  }
}
