/*
 * Runs CertificationPage against one scripted gateway address that serves both loading and
 * submitting, told apart by the request's parameters. The tests cover the state shown on load, the
 * card number check, submission and the picture uploads, whose replies are queued separately from
 * the gateway handler. Timers are fake, so toasts, the return to the previous page and the delayed
 * preview move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPageNow } from '../../test/kit'
import { CANCELLED_TOAST_MS, CertificationPage, SUBMITTED_BACK_MS } from './certification'

const GATEWAY = 'http://localhost:8083/gateway'
const ok = (data: unknown) => ({ errno: 0, error: '', data })

/**
 * `show` replaces whole parts of the load reply by name, so a test gives only the parts it cares
 * about. The defaults describe a member with state 0 and nothing entered yet.
 */
function setUp(show: Record<string, unknown> = {}) {
  return openPageNow(CertificationPage, '/pages/set/certification', {
    script: kit => {
      kit.nav.start('/pages/index/index')
      kit.storage.set('token', 'Bearer t')
      kit.server.on('post', GATEWAY, (request: { params: Record<string, string> }) => {
        // Only the load request carries an Authentication parameter; anything else posted here is
        // answered as a submission, with the parts s and y.
        if (request.params.Authentication) {
          return {
            s: ok({ qiniu_domain: '/api/static/upload/', upload_token: 'up-tok', user_identity: { state: 0, expire_time: 0 } }),
            Authentication: ok(0),
            Editstate: ok(null),
            config: ok({ qiniu_domain: '/api/static/upload/', upload_token: 'up-tok' }),
            ...show,
          }
        }
        return { s: ok({ state: 2 }), y: ok({ id: 2 }) }
      })
    },
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('identity certification', () => {
  it('asks the four show parts and keeps the picture host and the upload token', async () => {
    const { kit, page } = setUp()
    await flush()
    const sent = kit.server.last(GATEWAY)!
    // Each parameter is sent as JSON text of its own, so the values are parsed before comparing;
    // the comparison then does not depend on spacing.
    expect(Object.fromEntries(Object.entries(sent.params).map(([k, v]) => [k, JSON.parse(v)]))).toEqual({
      s: ['APPLICATIONCONFIG'],
      Authentication: ['USERIDENTITYSELFSTATE'],
      Editstate: ['USERIDENTITYSELFEDITGET'],
      config: ['APPLICATIONCONFIG'],
    })
    expect([page.qiniuaddress, page.CertificateStatus, page.time]).toEqual(['/api/static/upload/', 0, ''])
    // The call is packed as URL-encoded JSON with the side as its type, and the token from the
    // load reply is appended, so the address is complete only after loading.
    expect(page.uploadUrl('front')).toBe(`${GATEWAY}?data=${encodeURIComponent('[["USERIDENTITYSELFUPLOAD",[{"type":"front"}]]]')}&token=up-tok`)
  })

  it('a certified member reads a validity of 25 hours as 1 day 1 hour', async () => {
    // 25 * 3600 is 90000 seconds: one day of 86400 and one hour of 3600 remaining.
    const { page } = setUp({
      s: ok({ qiniu_domain: '', user_identity: { state: 1, expire_time: 25 * 3600 } }),
      Authentication: ok(1),
    })
    await flush()
    expect([page.CertificateStatus, page.time]).toEqual([1, '认证失效时间还有1天1小时'])
  })

  it('an error in a checked part shows its message', async () => {
    const { kit } = setUp({ Authentication: { errno: 100, error: '请先登录', data: null } })
    await flush()
    // Matching an array also checks its length, so exactly one toast may appear.
    expect(kit.ui.toasts).toMatchObject([{ text: '请先登录', icon: 'none' }])
  })

  it('entered data fills JSONS and the empty inputs', async () => {
    // The three region fields come back joined with hyphens as Address, while the district is kept
    // separately too.
    const { page } = setUp({
      Editstate: ok({ real_name: '张三', card_number: '11010519491231002X', card_address: '长安街1号', province: '北京市', city: '北京市', district: '东城区', front_image_id: 'f1' }),
    })
    await flush()
    expect([page.JSONS.front_image_id, page.username, page.numberError, page.Address, page.Sdistrict]).toEqual(['f1', '张三', false, '北京市-北京市-东城区', '东城区'])
  })

  // The final X counts in either case. The third number has the right length and differs from the
  // first only in its last character, so length and digits alone are not enough; the fourth is too
  // short.
  it.each([
    ['11010519491231002X', false],
    ['11010519491231002x', false],
    ['110105194912310021', true],
    ['1101051949', true],
  ])('the number %s is marked wrong: %s', (number, wrong) => {
    const { page } = setUp()
    page.setCardNumber(number)
    expect(page.numberError).toBe(wrong)
  })

  it('submits what was entered even with a number marked wrong, then goes back after the message', async () => {
    const { kit } = setUp()
    kit.nav.navigateTo('/pages/set/set')
    // Opens a second certification page above the settings page, so that going back has a known
    // target; the page opened by setUp is left underneath.
    kit.open(CertificationPage, '/pages/set/certification')
    const top = kit.top<CertificationPage>()!
    await flush()
    top.setName(' 张三 ')
    // This number is marked wrong, yet next() sends it unchanged: the mark informs the member and
    // does not block.
    top.setCardNumber('123')
    top.setStreet('长安街1号')
    top.openRegion()
    expect(top.inputDisplay).toBe(false)
    top.chooseRegion('北京市-北京市-东城区')
    top.next()
    await flush()
    const params = kit.server.last(GATEWAY)!.params
    // The name arrives without its outer spaces and the chosen region is split at the hyphens into
    // three fields. No picture ids are sent, since none were uploaded.
    expect(JSON.parse(params.s)).toEqual(['USERIDENTITYSELFADD', [{ real_name: '张三', card_number: '123', card_address: '长安街1号', province: '北京市', city: '北京市', district: '东城区' }]])
    expect(JSON.parse(params.y)).toEqual(['USERSELF'])
    expect(kit.ui.toasts.at(-1)).toMatchObject({ text: '已提交，等待审核', icon: 'success' })
    // The clock has to pass both waits, 1500 and SUBMITTED_BACK_MS, before the page goes back.
    await vi.advanceTimersByTimeAsync(1500 + SUBMITTED_BACK_MS)
    expect(kit.routes().at(-1)).toBe('/pages/set/set')
  })

  it('a refused submission is reported with "认证"', async () => {
    const { kit, page } = setUp()
    kit.server.on('post', GATEWAY, { s: { errno: 1, error: '身份证号码有误', data: null }, y: ok({}) })
    page.next()
    await flush()
    expect(kit.ui.toastTexts).toEqual(['认证失败：身份证号码有误'])
  })

  it('cancelling the picture choice twice in a row returns display to its first value', async () => {
    const { kit, page } = setUp()
    // With no next picture the choice counts as cancelled.
    kit.platform.media.next = undefined
    await page.uploadIdentityImg('front')
    // The upload call has already returned by now; `display` flips only when this time has passed.
    // It goes from true to false and, after the second cancel, back to true.
    await vi.advanceTimersByTimeAsync(CANCELLED_TOAST_MS)
    expect(page.display).toBe(false)
    await page.uploadIdentityImg('front')
    await vi.advanceTimersByTimeAsync(CANCELLED_TOAST_MS)
    expect(page.display).toBe(true)
    expect(kit.ui.toasts).toMatchObject([
      { text: '你取消了图片上传', icon: 'none', duration: 2000 },
      { text: '你取消了图片上传', icon: 'none', duration: 2000 },
    ])
  })

  it('uploads a side to the gateway address and keeps its id', async () => {
    const { kit, page } = setUp()
    // Loading must finish first, as the upload address contains the token from that reply.
    await flush()
    // The reply is nested: an outer envelope, then one result per call, whose data is the
    // picture's id.
    kit.server.uploadReplies = [{ errno: 0, error: '', data: [{ errno: 0, error: '', data: 'pic-front' }] }]
    await page.uploadIdentityImg('front')
    expect(kit.server.uploads[0]).toMatchObject({ url: page.uploadUrl('front'), name: 'file' })
    expect(page.JSONS.front_image_id).toBe('pic-front')
    expect(kit.ui.toasts.at(-1)).toMatchObject({ text: '上传成功', icon: 'success' })
  })

  it('the back replacement shows its preview after the upload', async () => {
    const { kit, page } = setUp()
    await flush()
    kit.server.uploadReplies = [{ errno: 0, error: '', data: [{ errno: 0, error: '', data: 'pic-back' }] }]
    // Not awaited yet: the method finishes only after a timer fires, so awaiting it here would
    // hang under the fake clock.
    const done = page.ModifyThePictureTwo()
    await flush()
    expect(kit.platform.media.asked.at(-1)).toEqual({ count: 1, sourceType: ['album'] })
    // The upload is done but the preview is still empty; it appears once the next second has been
    // advanced.
    expect(page.headImgTwo).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect([page.Back_image_id, page.headImgTwo, page.displayx]).toEqual(['pic-back', 'memory://picture-1', false])
  })

  it('an upload that fails shows a modal with the failure and no cancel button', async () => {
    const { kit, page } = setUp()
    kit.server.upload = () => Promise.reject(new Error('boom'))
    await page.uploadIdentityImg('back')
    // The error's own text does not reach the member; a fixed message is shown instead, and the
    // loading indicator must be gone afterwards.
    expect(kit.ui.modals).toMatchObject([{ content: '上传失败，请稍后再试', showCancel: false }])
    expect(kit.ui.loading).toBeUndefined()
  })

  it('a refused upload shows the gateway message', async () => {
    const { kit, page } = setUp()
    // The outer error is empty, so the message shown has to come from the inner result.
    kit.server.uploadReplies = [{ errno: 1, error: '', data: [{ errno: 1, error: '只能上传 JPG、PNG、GIF 或 WebP 图片', data: null }] }]
    const done = page.ModifyThePicture()
    await flush()
    // Unlike the successful replacement, this finishes without the test advancing the clock.
    await done
    expect(kit.ui.toastTexts).toEqual(['只能上传 JPG、PNG、GIF 或 WebP 图片'])
    expect(page.Front_image_id).toBe('')
  })
})
