// Command line: tsx server/main.ts [--reset]
// Creates and seeds the database on first start (--reset deletes it first) and listens on
// HOST:PORT (127.0.0.1:8083 by default). Before anything is deleted it makes sure that no other
// server uses the data directory (a lock file) and that the port is free.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from './app.js'
import { DEMO_PHONE, SECOND_PHONE } from './seed/members.js'
import { isPublicHost, loadSettings, startRefusal } from './settings.js'
import { acquireDataLock, portProblem } from './startup.js'

const DB_NAME = 'korvani.db'

function fail(line: string): never {
  console.error(`[korvani] ${line}`)
  process.exit(1)
}

async function main(argv: string[]): Promise<void> {
  const unknown = argv.filter((a) => a !== '--reset')
  if (unknown.length > 0) {
    console.error(`未知参数: ${unknown.join(' ')}\n用法: tsx server/main.ts [--reset]`)
    process.exit(2)
  }
  let settings
  try {
    settings = loadSettings()
  } catch (err) {
    fail(`设置有误: ${(err as Error).message}`)
  }
  const refusal = startRefusal(settings)
  if (refusal) fail(refusal)

  const lock = acquireDataLock(settings.dataDir)
  if (!lock.ok) fail(lock.msg)
  const problem = await portProblem(settings.host, settings.port)
  if (problem) {
    lock.release()
    fail(problem)
  }

  const dbFile = join(settings.dataDir, DB_NAME)
  if (argv.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
    console.log(`[korvani] 已删除数据库 ${dbFile}`)
  }
  const app = await createServer({ dbFile, settings, logger: process.env.KORVANI_LOG !== '0' })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    await app.close()
    lock.release()
    const code = (err as { code?: string }).code
    fail(code === 'EADDRINUSE' ? `端口 ${settings.port} 已被占用：请先停止占用它的程序，或用 PORT=其他端口 换一个` : `无法监听 ${settings.host}:${settings.port}: ${(err as Error).message}`)
  }
  const shown = isPublicHost(settings.host) ? settings.host : 'localhost'
  console.log(`[korvani] 数据库: ${dbFile}`)
  console.log(`[korvani] 网页版: http://${shown}:${settings.port}/html5/`)
  console.log(`[korvani] 接口:   http://${shown}:${settings.port}/api/`)
  if (!isPublicHost(settings.host)) {
    // the demo password is only told on the developer's own machine
    console.log(`[korvani] 演示会员: 手机号 ${DEMO_PHONE}  密码 ${settings.demoPassword}`)
    console.log(`[korvani] 第二会员: 手机号 ${SECOND_PHONE}  密码 ${settings.demoPassword}`)
  } else {
    console.log(`[korvani] 监听公开地址 ${settings.host}:${settings.port}`)
  }
  console.log('[korvani] 按 Ctrl+C 停止服务器')

  // Ctrl+C in a terminal signals the whole process group, so `npm start` hands the server the
  // same signal two or three times (from the terminal, from npm, from the start script). Every
  // signal after the first is swallowed: the default action of a second SIGINT would end the
  // process in the middle of closing the database, leaving its lock and write-ahead log behind.
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    app.close()
      .catch((err) => console.error('[korvani] 关闭时出错:', err))
      .finally(() => {
        lock.release()
        process.exit(0)
      })
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main(process.argv.slice(2)).catch((err) => {
  console.error('[korvani] 启动失败:', err)
  process.exit(1)
})
