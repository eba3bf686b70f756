// Finds the Chromium that the browser journeys and the benchmark drive: CHROMIUM_PATH, Debian's,
// or Playwright's own download. As root on Debian it installs Debian's (with the CJK font the
// screenshots need); elsewhere it says in one line what to install.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const INSTALL_HINT = 'sudo apt-get install -y chromium fonts-wqy-microhei（或设置 CHROMIUM_PATH=浏览器路径）'

async function playwrightsOwn() {
  try {
    const { chromium } = await import('playwright-core')
    const path = chromium.executablePath()
    return path && existsSync(path) ? path : undefined
  } catch {
    return undefined
  }
}

export async function findChromium() {
  const listed = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)
  return listed.find(path => existsSync(path)) ?? (await playwrightsOwn())
}

function canInstallDebianPackages() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && spawnSync('which', ['apt-get']).status === 0
}

function aptInstall(packages) {
  console.log(`[korvani] 正在安装 ${packages.join(' ')}（apt-get）…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: ['ignore', 'ignore', 'inherit'], env })
  return install && install.status === 0
}

function hasCjkFont() {
  const fonts = spawnSync('fc-list', [], { encoding: 'utf8' })
  return fonts.status === 0 && /WenQuanYi Micro Hei/i.test(fonts.stdout)
}

/** The Chromium to use, installing Debian's where that is possible; exits with one line where not. */
export async function ensureChromium() {
  let path = await findChromium()
  const missing = [...(path ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-wqy-microhei'])]
  if (missing.length > 0 && canInstallDebianPackages()) {
    if (!aptInstall(missing)) console.error('[korvani] apt-get 安装失败')
    path = await findChromium()
  }
  if (!path) {
    console.error(`[korvani] 找不到 Chromium，浏览器测试需要它：${INSTALL_HINT}`)
    process.exit(1)
  }
  if (!hasCjkFont()) console.warn(`[korvani] 缺少中文字体，截图中的中文可能显示为方块：${INSTALL_HINT}`)
  return path
}
