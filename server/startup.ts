// Checks before the command-line server touches its data: one server per data directory (a lock
// file holding its process id) and a free port. Both answer one clear line, never a stack trace.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'

export const LOCK_NAME = 'server.lock'

export type DataLock = { ok: true; release(): void } | { ok: false; msg: string }

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: the process exists but belongs to someone else
    return (err as { code?: string }).code === 'EPERM'
  }
}

/** Takes the data directory's lock, or tells which live server holds it. A stale lock is taken over. */
export function acquireDataLock(dataDir: string, pid = process.pid): DataLock {
  const file = join(dataDir, LOCK_NAME)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${pid}\n`, { flag: 'wx' })
      return {
        ok: true,
        release() {
          try {
            if (readFileSync(file, 'utf8').trim() === String(pid)) rmSync(file, { force: true })
          } catch {
            // already gone
          }
        },
      }
    } catch (err) {
      if ((err as { code?: string }).code !== 'EEXIST') return { ok: false, msg: `无法创建锁文件 ${file}: ${(err as Error).message}` }
      let holder = NaN
      try {
        holder = Number(readFileSync(file, 'utf8').trim())
      } catch {
        // unreadable: treated as stale
      }
      if (Number.isInteger(holder) && holder > 0 && holder !== pid && alive(holder)) {
        return { ok: false, msg: `数据目录 ${dataDir} 正被另一个服务器（进程 ${holder}）使用：请先停止它，或用 KORVANI_DATA_DIR 换一个目录` }
      }
      rmSync(file, { force: true })
    }
  }
  return { ok: false, msg: `无法获取锁文件 ${file}` }
}

/** Undefined when the port can be listened on; else the line that says why not. */
export function portProblem(host: string, port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (err: { code?: string; message: string }) => {
      if (err.code === 'EADDRINUSE') resolve(`端口 ${port} 已被占用：请先停止占用它的程序，或用 PORT=其他端口 换一个（例如 PORT=${port + 1} npm start）`)
      else if (err.code === 'EACCES') resolve(`没有权限监听端口 ${port}：请用 PORT 换一个 1024 以上的端口`)
      else resolve(`无法监听 ${host}:${port}: ${err.message}`)
    })
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)))
  })
}
