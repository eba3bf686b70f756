/*
 * Drives the poster page through the kit's in-memory platform and reads back what was drawn,
 * downloaded, shown and shared. Each test opens the page with its own member, sets failures where
 * needed, then calls createPoster or shareUrl. Opening downloads nothing, so a failure set after
 * opening still counts. Fake timers are needed because the share panel opens only after
 * SHARE_OPEN_DELAY_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, openPageNow } from '../../../test/kit'
import { NO_REPLY } from '../../../platform/memory'
import { SHARE_OPEN_DELAY_MS } from '../../../flows/sharePanel'
import { CODE_BOX, POSTER_FAILED_TEXT, POSTER_HEIGHT, POSTER_WIDTH, ScanCodePage, registrationLink } from './scanCode'

const ROUTE = '/pages/template/poster/scanCode'
/**
 * Has to equal the H5URI of the kit's settings, from which the page builds its picture and link
 * addresses.
 */
const H5 = 'http://localhost:8083'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A member passed in replaces this one whole and is not merged with it, so posterPage({}) has no
 * invitation code.
 */
function posterPage(member: Record<string, unknown> = { id: 2, nickname: 'Korvani会员', avatar: '/api/static/pic/avatar/2.svg', myInviteCode: 'KV8000' }) {
  return openPageNow(ScanCodePage, ROUTE, { member })
}

describe('poster page', () => {
  it('draws the shown slide with the background, the portrait and the QR code of the registration link, and shares it once for two taps', async () => {
    const { kit, page } = posterPage()
    expect(page.promoteBgImgs).toEqual([`${H5}/html5/static/share1.png`, `${H5}/html5/static/share2.png`])
    const first = page.createPoster()
    // The first call marks slide 0 as being drawn before its first await, so this one returns at
    // once.
    const second = page.createPoster()
    expect(kit.ui.loading).toBe('海报生成中')
    await Promise.all([first, second])
    await flush()
    expect(kit.platform.canvas.drawings).toHaveLength(1)
    const [drawing] = kit.platform.canvas.drawings
    expect([drawing.width, drawing.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT])
    expect(drawing.steps[0]).toEqual({ op: 'fillRect', color: '#ffffff', x: 0, y: 0, width: 250, height: 444.66 })
    // The order is fixed: the portrait is fetched only once the background has been drawn.
    expect(kit.server.downloads).toEqual([`${H5}/html5/static/share1.png`, '/api/static/pic/avatar/2.svg'])
    expect(drawing.steps.filter(s => s.op === 'drawImage').map(s => s.op === 'drawImage' && [s.x, s.y, s.width, s.round])).toEqual([
      [0, 0, 250, false],
      [100, 148, 50, true],
    ])
    // KV8000 has nothing to encode, so it appears in the link as it is.
    expect(drawing.steps.find(s => s.op === 'drawQrCode')).toEqual({ op: 'drawQrCode', text: `${H5}/html5/#/pages/public/reg?invitecode=KV8000`, ...CODE_BOX })
    expect(kit.ui.loading).toBeUndefined()
    vi.advanceTimersByTime(SHARE_OPEN_DELAY_MS)
    expect(page.sharePanel).toMatchObject({ open: true, imageUrl: drawing.file, type: 2, url: '', title: '' })
    expect(page.posterImgs[0]).toBe(drawing.file)

    await page.createPoster() // drawn before: nothing more
    expect(kit.platform.canvas.drawings).toHaveLength(1)
    // Only the index moves; slide 1 has no poster yet, so the next call draws again.
    page.changeSlide(1)
    await page.createPoster()
    expect(kit.platform.canvas.drawings).toHaveLength(2)
    expect(kit.server.downloads).toContain(`${H5}/html5/static/share2.png`)
  })

  // An absent avatar is skipped without a download, while a failed one is asked for first; both
  // end at the default portrait.
  it.each([
    ['without a portrait', { nickname: '无头像', myInviteCode: 'KV8101' }, () => undefined],
    ['whose portrait cannot be fetched', { avatar: '/gone.svg', myInviteCode: 'KV8101' }, (kit: ReturnType<typeof createKit>) => kit.server.failDownload('/gone.svg')],
  ])('draws the default portrait for a member %s', async (_name, member, prepare) => {
    const { kit, page } = posterPage(member)
    prepare(kit)
    await page.createPoster()
    // The background and one portrait: a failed portrait leaves no drawing step behind.
    const images = kit.platform.canvas.drawings[0].steps.filter(s => s.op === 'drawImage')
    expect(images).toHaveLength(2)
    expect(kit.server.downloads.at(-1)).toBe(`${H5}/html5/static/image/default-portrait.svg`)
    expect(kit.ui.toastTexts).not.toContain(POSTER_FAILED_TEXT)
    expect(page.posterImgs[0]).toBeDefined()
  })

  it.each([
    ['a status other than 200', 404],
    ['no reply', NO_REPLY],
  ] as const)('fails with "%s" for a background with %s, and can be tried again', async (_name, status) => {
    const { kit, page } = posterPage()
    kit.server.failDownload(`${H5}/html5/static/share1.png`, status)
    await page.createPoster()
    expect(kit.ui.toastTexts).toEqual([POSTER_FAILED_TEXT])
    expect(kit.ui.loading).toBeUndefined()
    expect(page.sharePanel.show).toBe(false)
    // The empty slot is what allows another try: a slide with a stored file is not drawn again.
    expect(page.posterImgs[0]).toBeUndefined()
  })

  // In "KV 8&1" the space becomes %20 and the ampersand %26; a bare ampersand would end the
  // invitecode value after "KV 8".
  it('shares the registration link as a card, with the code percent-encoded', () => {
    const { page } = posterPage({ myInviteCode: 'KV 8&1' })
    page.shareUrl()
    vi.advanceTimersByTime(SHARE_OPEN_DELAY_MS)
    expect(page.sharePanel).toMatchObject({
      url: `${H5}/html5/#/pages/public/reg?invitecode=KV%208%261`,
      title: 'Korvani',
      summary: 'Korvani',
      imageUrl: `${H5}/html5/static/korvanilogo.png`,
      type: 0,
      open: true,
    })
    expect(registrationLink('https://m.korvani.cn', 'KV8000')).toBe('https://m.korvani.cn/html5/#/pages/public/reg?invitecode=KV8000')
  })

  // Both calls meet the same check of the code before they draw or share anything.
  it('sends a member without a code to the login instead of drawing', async () => {
    const { kit, page } = posterPage({})
    await page.createPoster()
    page.shareUrl()
    expect(kit.platform.canvas.drawings).toHaveLength(0)
    expect(kit.routes().at(-1)).toBe('/pages/public/login')
  })
})
