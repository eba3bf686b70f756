// Ctrl+C in the terminal of `npm start`: the terminal signals the whole process group (npm, the
// start script and the server), and the server must still close its database once and cleanly.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname
const dataDir = mkdtempSync(join(tmpdir(), 'korvani-stop-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

describe('npm start and Ctrl+C', () => {
  it('leaves no lock file and no write-ahead log when the process group is interrupted', async () => {
    const port = await freePort()
    // detached: the child leads a process group of its own, as a terminal's foreground job does
    const child = spawn('npm', ['start'], {
      cwd: root,
      detached: true,
      env: { ...process.env, PORT: String(port), KORVANI_DATA_DIR: dataDir, KORVANI_LOG: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', chunk => { output += chunk })
    child.stderr.on('data', chunk => { output += chunk })
    const exited = new Promise<void>(resolve => child.on('exit', () => resolve()))
    await expect.poll(() => output, { timeout: 60_000 }).toContain('Ctrl+C')
    expect(existsSync(join(dataDir, 'server.lock'))).toBe(true)

    process.kill(-child.pid!, 'SIGINT')
    // npm itself ends by the signal; what counts is what the server leaves behind
    await exited
    // the server process may end a moment after npm: wait for its files, not a fixed time
    const leftovers = () => readdirSync(dataDir).filter(name => name === 'server.lock' || /-(wal|shm)$/.test(name))
    await expect.poll(leftovers, { timeout: 10_000 }).toEqual([])
    expect(existsSync(join(dataDir, 'korvani.db'))).toBe(true)
  })
})
