// Command line: tsx server/main.ts [--reset]
// Creates and seeds the database on first start (--reset deletes it first) and listens on 0.0.0.0:PORT.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from './app.js'
import { DEMO_PHONE, SECOND_PHONE } from './seed/members.js'
import { loadSettings } from './settings.js'

const DB_NAME = 'korvani.db'

async function main(argv: string[]): Promise<void> {
  const unknown = argv.filter((a) => a !== '--reset')
  if (unknown.length > 0) {
    console.error(`未知参数: ${unknown.join(' ')}\n用法: tsx server/main.ts [--reset]`)
    process.exit(2)
  }
  const settings = loadSettings()
  const dbFile = join(settings.dataDir, DB_NAME)
  if (argv.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
    console.log(`[korvani] 已删除数据库 ${dbFile}`)
  }
  const app = await createServer({ dbFile, settings, logger: process.env.KORVANI_LOG !== '0' })
  await app.listen({ port: settings.port, host: '0.0.0.0' })
  console.log(`[korvani] 数据库: ${dbFile}`)
  console.log(`[korvani] 网页版: http://localhost:${settings.port}/html5/`)
  console.log(`[korvani] 接口:   http://localhost:${settings.port}/api/`)
  console.log(`[korvani] 演示会员: 手机号 ${DEMO_PHONE}  密码 ${settings.demoPassword}`)
  console.log(`[korvani] 第二会员: 手机号 ${SECOND_PHONE}  密码 ${settings.demoPassword}`)

  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main(process.argv.slice(2)).catch((err) => {
  console.error('[korvani] 启动失败:', err)
  process.exit(1)
})
