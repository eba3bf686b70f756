// `npm run dev`: the demo server on 8083 and Vite's dev server (with /api and /gateway proxied
// to it) side by side.
import { spawn } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host'], { cwd: root, stdio: 'inherit' }),
]
const stop = () => children.forEach(child => child.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
children.forEach(child => child.on('exit', code => { stop(); process.exit(code ?? 0) }))
