// `npm test`: installs what a fresh clone lacks (the npm packages, a Chromium), then runs every
// check in turn and stops at the first that fails: type check, lint, import rooms, unit and server
// tests, the web build and the browser journeys.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './browser.mjs'
import { ensureDeps, root } from './ensureDeps.mjs'

ensureDeps()
const chromium = await ensureChromium()
const env = { ...process.env, CHROMIUM_PATH: chromium }

for (const step of ['typecheck', 'lint', 'check:imports', 'test:unit', 'test:e2e']) {
  const run = spawnSync('npm', ['run', '--silent', step], { cwd: root, stdio: 'inherit', env })
  if (run.status !== 0) {
    console.error(`[korvani] npm run ${step} 失败`)
    process.exit(run.status ?? 1)
  }
}
