// The command line's first checks: nothing is deleted while another server may use the data or
// the port, a refusal is one clear line, and the sandbox provider stays on a private address.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { repoRoot, startRefusal } from '../settings.js'
import { acquireDataLock, LOCK_NAME } from '../startup.js'

let dir: string
// A directory for each test keeps a lock or database file of one case from deciding the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvani-start-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Runs the real entry point in a child process and blocks until it exits or 20 seconds pass; a run
 * that is cut off has a null status and so fails the check for 1. The env argument is spread last
 * and can override the defaults, while the data directory points at this test's own folder.
 */
function runMain(env: Record<string, string>, args: string[] = []) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/main.ts'), ...args], {
    cwd: repoRoot,
    env: { ...process.env, KORVANI_DATA_DIR: dir, KORVANI_LOG: '0', KORVANI_SERVER_SECRET: 'x'.repeat(64), ...env },
    encoding: 'utf8',
    timeout: 20_000,
  })
}

/**
 * Port 0 lets the system pick a free port. The promise resolves once the socket is bound, so the
 * port is surely taken when the child starts.
 */
function listening(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port }))
  })
}

describe('npm start -- --reset', () => {
  it('keeps the database and says which port is in use when the port is taken', async () => {
    const db = join(dir, 'korvani.db')
    // Plain text instead of a real database: if the refused run deleted, recreated or wrote to the
    // file, the comparison at the end would show it.
    writeFileSync(db, 'data of a running server')
    const { server, port } = await listening()
    try {
      const run = runMain({ PORT: String(port) }, ['--reset'])
      expect(run.status).toBe(1)
      const lines = run.stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      expect(lines[0]).toContain(`端口 ${port} 已被占用`)
      expect(lines[0]).toContain('PORT=')
      expect(readFileSync(db, 'utf8')).toBe('data of a running server')
      // A refused start must not leave a lock behind either.
      expect(existsSync(join(dir, LOCK_NAME))).toBe(false)
    } finally {
      server.close()
    }
  }, 30_000)

  it('keeps the database while another live server holds the data directory', () => {
    const db = join(dir, 'korvani.db')
    writeFileSync(db, 'data of a running server')
    // this test process plays the running server
    writeFileSync(join(dir, LOCK_NAME), `${process.pid}\n`)
    // The holder named in the lock is alive throughout, as this process waits for the child. Port
    // 0 rules out a taken port as the reason for the refusal.
    const run = runMain({ PORT: '0' }, ['--reset'])
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(`正被另一个服务器（进程 ${process.pid}）使用`)])
    expect(readFileSync(db, 'utf8')).toBe('data of a running server')
  }, 30_000)

  it('refuses to start the sandbox provider on a public address', () => {
    const run = runMain({ PORT: '0', HOST: '0.0.0.0' })
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('沙箱支付不能在公开地址 0.0.0.0 上开启')])
    // The refusal has to come before any start text that shows a password.
    expect(run.stdout).not.toContain('密码')
  }, 30_000)
})

describe('the data directory lock', () => {
  it('is taken once, taken over when its holder is gone, and released', () => {
    const first = acquireDataLock(dir)
    expect(first.ok).toBe(true)
    // Another process id asks while the holder, this process, still runs.
    expect(acquireDataLock(dir, process.pid + 1).ok).toBe(false)
    if (first.ok) first.release()
    expect(existsSync(join(dir, LOCK_NAME))).toBe(false)
    // a process id that no longer runs
    writeFileSync(join(dir, LOCK_NAME), '999999999\n')
    // The file exists, yet its holder is gone, so it does not block the directory for good.
    expect(acquireDataLock(dir).ok).toBe(true)
  })
})

describe('the sandbox provider and the listening address', () => {
  // The sandbox is on without leave for public use. Loopback hosts then pass, every other address
  // in the table is refused, a local network one included, and production refuses even loopback.
  const on = { paymentSandbox: true, paymentSandboxPublic: false }
  it.each([
    ['127.0.0.1', {}, undefined],
    ['localhost', {}, undefined],
    ['::1', {}, undefined],
    ['0.0.0.0', {}, /公开地址 0\.0\.0\.0/],
    ['192.168.1.20', {}, /公开地址/],
    ['::', {}, /公开地址/],
    ['127.0.0.1', { NODE_ENV: 'production' }, /NODE_ENV=production/],
  ])('host %s with %j', (host, env, expected) => {
    // The environment is handed in as an argument, so the cases need not touch process.env.
    // Undefined means the server may start; a string is the reason it may not.
    const msg = startRefusal({ ...on, host }, env)
    if (expected) expect(msg).toMatch(expected)
    else expect(msg).toBeUndefined()
  })

  it('starts anywhere when the sandbox is off or explicitly allowed', () => {
    expect(startRefusal({ paymentSandbox: false, paymentSandboxPublic: false, host: '0.0.0.0' }, { NODE_ENV: 'production' })).toBeUndefined()
    expect(startRefusal({ paymentSandbox: true, paymentSandboxPublic: true, host: '0.0.0.0' }, { NODE_ENV: 'production' })).toBeUndefined()
  })
})
