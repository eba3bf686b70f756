// `npm start`: installs the npm packages when they are missing or stale, builds the web app when
// the build is missing or older than its sources, then starts the demo server (port 8083, or
// PORT). Arguments pass through (`npm start -- --reset`).
// A port in use is told in one line before anything is built; the server checks it again
// (with its data directory's lock) before it touches the database.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ensureDeps, root } from './ensureDeps.mjs'

function newest(dir) {
  let latest = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    latest = Math.max(latest, stat.isDirectory() ? newest(path) : stat.mtimeMs)
  }
  return latest
}

const port = Number(process.env.PORT || 8083)
const host = process.env.HOST || '127.0.0.1'
const portFree = await new Promise(resolve => {
  const probe = createServer()
  probe.once('error', err => resolve(err.code !== 'EADDRINUSE'))
  probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
})
if (!portFree) {
  console.error(`[korvani] 端口 ${port} 已被占用：请先停止占用它的程序，或用 PORT=其他端口 换一个（例如 PORT=${port + 1} npm start）`)
  process.exit(1)
}

ensureDeps()
const built = join(root, 'dist', 'index.html')
const sources = Math.max(newest(join(root, 'src')), statSync(join(root, 'index.html')).mtimeMs, newest(join(root, 'public')))
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the web app …')
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// node with tsx's loader starts in about half the time of the tsx command (no second process)
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', code => process.exit(code ?? 0))
