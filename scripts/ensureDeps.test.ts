import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { depsProblem } from './ensureDeps.mjs'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach(dir => rmSync(dir, { recursive: true, force: true })))

type Packages = Record<string, { version: string; optional?: boolean }>

/** A project whose lock file names `wanted` and whose node_modules holds `installed`, written in that order of time. */
function project(wanted: Packages, installed: Packages | undefined, lockNewer: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvani-deps-'))
  dirs.push(dir)
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { '': { name: 'x' }, ...wanted } }))
  if (installed) {
    mkdirSync(join(dir, 'node_modules'))
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }))
    const [older, newer] = lockNewer ? ['node_modules/.package-lock.json', 'package-lock.json'] : ['package-lock.json', 'node_modules/.package-lock.json']
    utimesSync(join(dir, older), new Date(1_000_000), new Date(1_000_000))
    utimesSync(join(dir, newer), new Date(2_000_000), new Date(2_000_000))
  }
  return dir
}

const vue = { 'node_modules/vue': { version: '3.5.22' } }
const fsevents = { 'node_modules/fsevents': { version: '2.3.3', optional: true } }

describe('when npm start and npm test install the packages', () => {
  it.each([
    ['no node_modules', vue, undefined, false, 'node_modules 不存在'],
    ['an install after the lock file', vue, vue, false, undefined],
    ['the same lock file checked out after the install', vue, vue, true, undefined],
    ['an optional package of another platform not installed', { ...vue, ...fsevents }, vue, true, undefined],
    ['a package in another version', vue, { 'node_modules/vue': { version: '3.4.0' } }, true, 'node_modules 比 package-lock.json 旧'],
    ['a package the install lacks', { ...vue, 'node_modules/vant': { version: '4.9.21' } }, vue, true, 'node_modules 比 package-lock.json 旧'],
  ] as const)('%s', (_case, wanted, installed, lockNewer, problem) => {
    expect(depsProblem(project(wanted, installed, lockNewer))).toBe(problem)
  })
})
