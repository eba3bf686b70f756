// Installs the npm packages when they are missing or older than the lock file, so that `npm start`
// and `npm test` work on a fresh clone. Uses node's own modules only: it runs before anything is
// installed.
import { spawnSync } from 'node:child_process'
import { existsSync, lstatSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

/**
 * Whether the installed packages are the lock file's: every package of the lock is installed at
 * its version, optional ones (other platforms' builds) only where they were installed.
 */
function installedAsLocked(lock, installed) {
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '') continue
    const got = installed.packages?.[path]
    if (!got ? !entry.optional : got.version !== entry.version) return false
  }
  return true
}

/** Why `npm ci` is needed, or undefined when the installed packages match the lock file. */
export function depsProblem(dir = root) {
  // npm writes node_modules/.package-lock.json at the end of every install
  const installed = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(installed)) return 'node_modules 不存在'
  const lockFile = join(dir, 'package-lock.json')
  if (statSync(installed).mtimeMs >= statSync(lockFile).mtimeMs) return undefined
  // a lock file newer than the install (a checkout, a new worktree) may still be the same lock
  const read = file => JSON.parse(readFileSync(file, 'utf8'))
  return installedAsLocked(read(lockFile), read(installed)) ? undefined : 'node_modules 比 package-lock.json 旧'
}

export function ensureDeps(dir = root) {
  const problem = depsProblem(dir)
  if (!problem) return
  // npm ci empties node_modules first: through a link it would wipe an install that others share
  if (existsSync(join(dir, 'node_modules')) && lstatSync(join(dir, 'node_modules')).isSymbolicLink()) {
    console.error(`[korvani] ${problem}：node_modules 是指向共享安装的链接，不会自动重新安装；请在链接的目录中运行 npm ci`)
    process.exit(1)
  }
  console.log(`[korvani] ${problem}，正在安装依赖（npm ci）…`)
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' })
  if (install.status !== 0) {
    console.error('[korvani] npm ci 失败，请查看上面的输出')
    process.exit(install.status ?? 1)
  }
}
