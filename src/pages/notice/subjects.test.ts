/*
 * Covers the subject list, the notice page it extends and the subject detail against a scripted
 * server. The list cases answer from a small paging server, which lets them check the page asked
 * for, the subjects gathered and the point where loading stops. The detail cases run on fake
 * timers because the share panel opens after a delay, and only the share case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, flush, ok, openPage, reachBottom, refuse } from '../../test/kit'
import { cms, goods } from '../../common/endpoints'
import { NoticePage } from './notice'
import { SubjectListPage } from './subjectList'
import { SubjectDetailPage } from './subjectDetail'
import { SHARE_OPEN_DELAY_MS } from '../../flows/sharePanel'

/** A server of `total` subjects answering pages of 10. */
function subjects(total: number) {
  // Answers by pageNum alone and ignores categoryId, so whether a category was sent has to be read
  // from the recorded requests, not from the subjects returned.
  return (request: { params: Record<string, string> }) => {
    const pageNum = Number(request.params.pageNum)
    const from = (pageNum - 1) * 10
    // With a total of 21, page 3 starts at 20 and holds min(10, 1) = 1 subject, id 21. A page past
    // the end would give a negative length, which max raises to 0, so the reply is an empty page.
    const records = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({ id: from + i + 1, title: `专题${from + i + 1}` }))
    return ok({ records, total, size: 10, current: pageNum })
  }
}

describe('subject list', () => {
  it('opens fresh with no tab marked and no categoryId, the categories beside page 1', async () => {
    const { kit, page } = await openPage(SubjectListPage, '/pages/notice/subjectList', {
      script: kit => {
        kit.server.ok('get', cms.subjectCategoryList, { records: [{ id: 7, name: '好物推荐' }, { id: 8, name: '生活指南' }] })
        kit.server.on('get', cms.subjectList, subjects(12))
      },
    })
    expect(kit.server.last(cms.subjectCategoryList)?.params.showStatus).toBe('1')
    // The exact comparison proves that categoryId is left out altogether while no tab is chosen,
    // not sent empty.
    expect(kit.server.last(cms.subjectList)?.params).toEqual({ pageNum: '1', authorization: '' })
    expect(page.cateList.map(c => page.isCurrent(c))).toEqual([false, false])
    expect(page.goodsList).toHaveLength(10)
  })

  it('ends 21 subjects in pages of 10 on the third page', async () => {
    const { kit, page } = await openPage(SubjectListPage, '/pages/notice/subjectList', {
      script: kit => {
        kit.server.ok('get', cms.subjectCategoryList, { records: [] })
        kit.server.on('get', cms.subjectList, subjects(21))
      },
    })
    // Opening loaded page 1, so this brings page 2: 20 of 21 subjects, hence still 'more'.
    await reachBottom(page)
    expect(page.loadingType).toBe('more')
    await reachBottom(page)
    expect(page.goodsList).toHaveLength(21)
    expect(page.loadingType).toBe('nomore')
    // Reaching the bottom after the end must send nothing. The three requests are the one from
    // opening and two from scrolling.
    await reachBottom(page)
    expect(kit.server.sent(cms.subjectList)).toHaveLength(3)
  })

  it('lists a chosen category from page 1 and pages on within it', async () => {
    const { kit, page } = await openPage(SubjectListPage, '/pages/notice/subjectList', {
      script: kit => {
        kit.server.ok('get', cms.subjectCategoryList, { records: [{ id: 7, name: '好物推荐' }] })
        kit.server.on('get', cms.subjectList, subjects(15))
      },
    })
    // Gathers all 15 subjects before the tap, so the 10 expected afterwards show that the list was
    // replaced from page 1 and not added to.
    await reachBottom(page)
    await page.tabClick(7)
    await flush()
    expect(kit.ui.scrolledTo).toEqual([0])
    expect(kit.server.last(cms.subjectList)?.params).toMatchObject({ pageNum: '1', categoryId: '7' })
    expect(page.goodsList).toHaveLength(10)
    expect(page.isCurrent(page.cateList[0])).toBe(true)
    // The next page must carry the category as well; without it, subjects of other categories
    // would be mixed in.
    await reachBottom(page)
    expect(kit.server.last(cms.subjectList)?.params).toMatchObject({ pageNum: '2', categoryId: '7' })
  })

  it('still lists the subjects when the categories are refused', async () => {
    const { kit, page } = await openPage(SubjectListPage, '/pages/notice/subjectList', {
      script: kit => {
        kit.server.on('get', cms.subjectCategoryList, refuse('服务器繁忙'))
        kit.server.on('get', cms.subjectList, subjects(3))
      },
    })
    expect(page.cateList).toEqual([])
    expect(page.goodsList).toHaveLength(3)
    // The two loads run side by side, and a refusal of the categories must neither stop the
    // subjects nor surface as an error.
    expect(kit.errors).toEqual([])
  })
})

describe('notices', () => {
  it('loads page 1 without a category and opens a subject by id', async () => {
    const { kit, page } = await openPage(NoticePage, '/pages/notice/notice', {
      script: kit => {
        kit.server.on('get', cms.subjectList, subjects(2))
      },
    })
    expect(page.goodsList.map(s => s.id)).toEqual([1, 2])
    expect(page.loadingType).toBe('nomore')
    page.navToDetail(page.goodsList[1])
    expect(kit.nav.top()).toMatchObject({ route: '/pages/notice/subjectDetail', query: { id: '2' } })
  })
})

describe('subject detail', () => {
  const detail = { id: 5, title: '春季茶饮', pic: '/s/5.svg', pics: ['/s/5.svg', '/s/5-2.svg'], description: '挑一杯', content: '<p>正文</p>', collectCount: 2, readCount: 9, commentCount: 1, favorite: false }
  // Installed before a test opens its page, so a timer the page starts is already a fake one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Returns while the subject is still loading; a test awaits flush() before it reads the loaded
  // fields. The reply is scripted before the page opens because onLoad asks for it straight away.
  function openDetail(loggedIn = true) {
    const kit = createKit()
    if (loggedIn) kit.session.login({ id: 2, myInviteCode: 'KV8000' })
    kit.server.ok('get', cms.subjectDetail, detail)
    const page = kit.open(SubjectDetailPage, '/pages/notice/subjectDetail', { id: '5' })
    return { kit, page }
  }

  it('loads the subject with its pictures and rich text', async () => {
    const { kit, page } = openDetail()
    await flush()
    expect(kit.server.last(cms.subjectDetail)?.params.id).toBe('5')
    expect(page.pics).toEqual(['/s/5.svg', '/s/5-2.svg'])
    expect(page.content).toBe('<p>正文</p>')
    expect(page.favorite).toBe(false)
    expect(page.shareList.map(c => c.name)).toEqual(['微信好友', '朋友圈'])
  })

  it('marks the subject as a favourite of type 2 once the server took it, and keeps the mark on a refusal', async () => {
    const { kit, page } = openDetail()
    await flush()
    kit.server.ok('post', goods.favoriteSave, '收藏成功')
    await page.toFavorite()
    expect(kit.server.last(goods.favoriteSave)?.params).toMatchObject({ objId: '5', type: '2' })
    expect(page.favorite).toBe(true)
    // The reply is only a text and brings no count, so the page works out 2 + 1 = 3 itself.
    expect(page.detailData.collectCount).toBe(3)
    // This second tap would clear the mark. The page flips it only after the awaited call has gone
    // through, so a refusal leaves both the mark and the count as they were.
    kit.server.on('post', goods.favoriteSave, refuse('专题不存在', 404))
    await page.toFavorite()
    expect(page.favorite).toBe(true)
    expect(kit.ui.toastTexts).toContain('专题不存在')
  })

  it('sends a logged-out member to the login', async () => {
    const { kit, page } = openDetail(false)
    await flush()
    await page.toFavorite()
    expect(kit.routes().at(-1)).toBe('/pages/public/login')
    // The member check comes before the request, so the tap leads to the login and the server sees
    // nothing.
    expect(kit.server.sent(goods.favoriteSave)).toHaveLength(0)
  })

  it('shares the subject page as a link card', async () => {
    const { page } = openDetail()
    await flush()
    page.share()
    // The panel opens on a timer, so the clock has to pass its delay before open can be checked.
    vi.advanceTimersByTime(SHARE_OPEN_DELAY_MS)
    // The address is made of H5URI from the settings, '/html5/#' and the page's route with its id.
    expect(page.sharePanel).toMatchObject({ open: true, url: 'http://localhost:8083/html5/#/pages/notice/subjectDetail?id=5', title: '春季茶饮', type: 0 })
  })
})
