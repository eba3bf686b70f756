/*
 * Drives the version check and its prompt through the in-memory kit: a scripted reply or a runtime
 * flag sets the situation, `appUpgrade` runs with flag 0 or 1, and the prompt, the badge flag and
 * the recorded requests are compared. With `runtime.standalone` set, the check takes the web-build
 * path and the scripted version reply plays no part. The prompt tests replace
 * `kit.server.download`, so the test itself decides when progress and the finished file arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKit, deferred, flush } from '../test/kit'
import { NO_REPLY } from '../platform/memory'
import { index } from '../common/endpoints'
import { AppUpgrade, WEB_BUILD_NOTES } from './appUpgrade'
import type { DownloadRequest } from '../platform/types'

/**
 * The kit itself is the context, and `AppUpgrade` reads the runtime on each check, so a test may
 * still change `kit.platform.runtime` after this returns.
 */
function setUp(reply: unknown) {
  const kit = createKit()
  kit.server.on('get', index.appVersion, reply)
  return { kit, upgrade: new AppUpgrade(kit) }
}

/**
 * The inner `data: 1` is what counts as newer: the check only asks whether that number is above 0
 * and never compares `version` with the installed 1.5.8.
 */
const newer = { code: 200, msg: '', data: { data: 1, notes: '1. 新功能', version: '1.6.0' } }

describe('appUpgrade', () => {
  it('asks without authorization, with the app id, version and lower-case system name', async () => {
    const { kit, upgrade } = setUp(newer)
    kit.platform.runtime.osName = 'Android'
    await upgrade.appUpgrade(0)
    expect(kit.server.last(index.appVersion)?.params).toEqual({ appid: '__KORVANI_APP__', version: '1.5.8', type: 'android' })
    expect(upgrade.appInfo).toEqual({ version: '1.5.8', name: 'Korvani' })
  })

  it('with flag 1 a newer version opens the prompt with the notes and the package address', async () => {
    const { kit, upgrade } = setUp(newer)
    await upgrade.appUpgrade(1)
    expect([upgrade.prompt.visible, upgrade.notes, upgrade.url, upgrade.hasNewV]).toEqual([true, '1. 新功能', kit.settings.APKURI, true])
  })

  it('with flag 0 it only marks the newer version', async () => {
    const { upgrade } = setUp(newer)
    await upgrade.appUpgrade(0)
    // The notes stay empty although the reply has some, because notes and address are taken over
    // only with flag 1.
    expect([upgrade.prompt.visible, upgrade.hasNewV, upgrade.notes]).toEqual([false, true, ''])
  })

  // 0 fails the above-zero test, a missing value and 'abc' both become NaN, and code 500 stops the
  // check whatever the payload. Flag 1 is used because it is the one that could open the prompt.
  it.each([
    ['0', { code: 200, data: { data: 0 } }],
    ['absent', { code: 200, data: {} }],
    ['not a number', { code: 200, data: { data: 'abc' } }],
    ['a refusal', { code: 500, msg: '缺少版本号', data: null }],
    ['no reply', NO_REPLY],
  ])('an inner data that is %s opens nothing, sets no badge and shows nothing', async (_name, reply) => {
    const { kit, upgrade } = setUp(reply)
    await upgrade.appUpgrade(1)
    expect([upgrade.prompt.visible, upgrade.hasNewV, kit.ui.toasts]).toEqual([false, false, []])
  })

  it('the web build installed from the home screen is offered the newer web build and starts again into it', async () => {
    const { kit, upgrade } = setUp(newer)
    kit.platform.runtime.standalone = true
    kit.platform.runtime.newerWebBuild = true
    await upgrade.appUpgrade(1)
    expect([upgrade.prompt.visible, upgrade.prompt.kind, upgrade.notes]).toEqual([true, 'webBuild', WEB_BUILD_NOTES])
    // The standalone branch returns before the version request is built.
    expect(kit.server.sent(index.appVersion)).toEqual([])
    await upgrade.prompt.update()
    expect(kit.platform.runtime.webReloads).toBe(1)
  })

  it('installed from the home screen, a release found later (the hourly check) opens the prompt; no more once the page closes', async () => {
    const { kit, upgrade } = setUp(newer)
    kit.platform.runtime.standalone = true
    await upgrade.appUpgrade(1)
    // The second check must reuse the first watcher; registering again would make the count 2 and
    // leave one that `stop` could not remove.
    await upgrade.appUpgrade(1)
    expect(upgrade.prompt.visible).toBe(false)
    expect(kit.platform.runtime.webBuildWatchers).toBe(1)
    // The announcement runs the callback registered with flag 1, so the prompt opens without
    // another `appUpgrade` call.
    kit.platform.runtime.announceWebBuild()
    expect([upgrade.prompt.visible, upgrade.prompt.kind, upgrade.hasNewV]).toEqual([true, 'webBuild', true])
    upgrade.stop()
    expect(kit.platform.runtime.webBuildWatchers).toBe(0)
  })

  it('the settings page does not watch for later releases on its own load', async () => {
    const { kit, upgrade } = setUp(newer)
    kit.platform.runtime.standalone = true
    await upgrade.appUpgrade(0)
    // Only flag 1 registers a watcher, so a page that checks with flag 0 has none to stop.
    expect(kit.platform.runtime.webBuildWatchers).toBe(0)
  })

  it('installed from the home screen with the newest web build: nothing', async () => {
    const { kit, upgrade } = setUp(newer)
    kit.platform.runtime.standalone = true
    await upgrade.appUpgrade(1)
    expect([upgrade.prompt.visible, upgrade.hasNewV]).toEqual([false, false])
  })
})

describe('upgrade prompt', () => {
  it('"立即安装" is inactive at 99 % and active at 100 %, then hands the file to the installer', async () => {
    const { kit, upgrade } = setUp(newer)
    await upgrade.appUpgrade(1)
    // Holds the download open, so the state between the last progress report and the finished file
    // can be examined.
    const done = deferred<{ statusCode: number; filePath: string }>()
    let progress: ((p: number) => void) | undefined
    kit.server.download = vi.fn((request: DownloadRequest) => {
      progress = request.onProgress
      return done.promise
    })
    // Not awaited: `update` runs synchronously as far as the download call, so `progress` is
    // already set on the next lines.
    const downloading = upgrade.prompt.update()
    expect(kit.server.download).toHaveBeenCalledWith(expect.objectContaining({ url: kit.settings.APKURI }))
    progress?.(40)
    progress?.(99)
    expect([upgrade.prompt.downloading, upgrade.prompt.progress, upgrade.prompt.canInstall]).toEqual([true, 99, false])
    // Does nothing yet: progress is 99 and there is no file path. Both conditions are met together
    // once a 2xx result arrives.
    upgrade.prompt.install()
    expect(kit.platform.runtime.installed).toEqual([])
    done.resolve({ statusCode: 200, filePath: 'memory://korvani.apk' })
    await downloading
    expect([upgrade.prompt.progress, upgrade.prompt.canInstall]).toEqual([100, true])
    upgrade.prompt.install()
    expect(kit.platform.runtime.installed).toEqual(['memory://korvani.apk'])
  })

  it('a failed download leaves the progress where it stopped and "立即安装" inactive', async () => {
    const { kit, upgrade } = setUp(newer)
    await upgrade.appUpgrade(1)
    // Reports 30 % and then rejects; the catch sets `failed` but leaves `progress` alone, and
    // without a file path installing stays blocked.
    kit.server.download = vi.fn((request: DownloadRequest) => {
      request.onProgress?.(30)
      return Promise.reject(new Error('network'))
    })
    await upgrade.prompt.update()
    expect([upgrade.prompt.progress, upgrade.prompt.canInstall, upgrade.prompt.failed]).toEqual([30, false, true])
  })

  it('"下次在说" closes it, and the next check opens it again', async () => {
    const { upgrade } = setUp(newer)
    await upgrade.appUpgrade(1)
    // Closing works here because no download has started; while `downloading` is set, both `later`
    // and `open` leave the prompt as it is.
    upgrade.prompt.later()
    expect(upgrade.prompt.visible).toBe(false)
    await upgrade.appUpgrade(1)
    await flush()
    expect(upgrade.prompt.visible).toBe(true)
  })
})
