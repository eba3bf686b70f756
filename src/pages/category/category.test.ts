import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit, openPage, refuse, type Kit } from '../../test/kit'
import { goods } from '../../common/endpoints'
import {
  CHOOSE_SCROLL_DELAY_MS,
  SCROLL_THROTTLE_MS,
  CategoryPage,
  bandAt,
  groupTitle,
  tileName,
  type CategoryGroup,
  type CategoryLayout,
} from './category'

const ROUTE = '/pages/category/category'

/**
 * The second group and its tile have empty names to bring out the fallback texts; the last group
 * has no tiles.
 */
const groups: CategoryGroup[] = [
  { id: 1, name: '茶饮', childList: [{ id: 11, name: '绿茶', icon: '/c/11.svg' }] },
  { id: 2, name: '', childList: [{ id: 21, name: '', icon: '' }] },
  { id: 3, name: '零食', childList: [{ id: 31, name: '坚果' }] },
  { id: 4, name: '家居', childList: [] },
]

/** Bands 0-400, 400-900, 900-1200, 1200-1500 in a 1500 high column seen through 600 px. */
const layout = (over: Partial<{ window: number; left: number; tops: number[] }> = {}): CategoryLayout => ({
  windowHeight: () => over.window ?? 600,
  // Resolves at once, so the columns are measured as soon as the groups are in.
  drawn: () => Promise.resolve(),
  leftHeight: () => over.left ?? 900,
  bandTops: () => over.tops ?? [0, 400, 900, 1200],
})
/**
 * Seen through 600 px, this column reaches its end at a `scrollTop` of 900.
 */
const CONTENT = 1500

/** The category tab as the app starts on it, with the view's layout probe attached as it mounts. */
async function openCategory(kit: Kit, probe: CategoryLayout | undefined = layout()): Promise<CategoryPage> {
  // Attaching the probe in the constructor makes it available before the page loads and wants to
  // measure.
  const WithLayout = class extends CategoryPage {
    constructor(...args: ConstructorParameters<typeof CategoryPage>) {
      super(...args)
      if (probe) this.attachLayout(probe)
    }
  }
  return (await openPage(WithLayout, ROUTE, { kit, launch: true })).page
}

describe('category load', () => {
  it('asks for the groups with no parameters, then measures the drawn columns', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit)
    expect(kit.server.last(goods.getGoodsTypes)?.params).toEqual({ authorization: '' })
    expect(page.catrgoryList).toEqual(groups)
    expect([page.windows_height, page.left_height, page.right_height]).toEqual([600, 900, [0, 400, 900, 1200]])
  })

  it('shows seven placeholder groups "分类1" to "分类7" until the reply comes, and keeps them when refused', async () => {
    const kit = createKit()
    kit.server.on('get', goods.getGoodsTypes, refuse('服务繁忙'))
    const page = await openCategory(kit)
    // `map` hands `groupTitle` the index as its second argument, and the title counts from 1.
    expect(page.catrgoryList.map(groupTitle)).toEqual(['分类1', '分类2', '分类3', '分类4', '分类5', '分类6', '分类7'])
    expect(page.catrgoryList.every(g => g.childList?.length === 0)).toBe(true)
    expect(kit.ui.toastTexts).toEqual(['服务繁忙'])
  })

  it('a reply without value leaves both columns empty', async () => {
    const kit = createKit()
    // Unlike a refusal, which keeps the placeholders, an answer holding null replaces them with an
    // empty list.
    kit.server.ok('get', goods.getGoodsTypes, null)
    const page = await openCategory(kit)
    expect(page.catrgoryList).toEqual([])
  })

  it('names: an empty group name reads "分类" + position, an empty tile name "商品名称"', () => {
    expect(groups.map(groupTitle)).toEqual(['茶饮', '分类2', '零食', '家居'])
    expect([tileName({ id: 21, name: '' }), tileName({ id: 31, name: '坚果' })]).toEqual(['商品名称', '坚果'])
  })

  // In the first row nothing is stored at all, as on a first start.
  it.each([
    [undefined, true],
    [1, false],
  ])('"agree" %s: consent prompt open %s', async (agree, open) => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    if (agree !== undefined) kit.storage.set('agree', agree)
    const page = await openCategory(kit)
    expect(page.consent.visible).toBe(open)
  })

  it('a tile opens the product list of its subcategory', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit)
    page.toCategory({ id: 31, name: '坚果' })
    expect(kit.nav.pages().at(-1)).toMatchObject({ route: '/pages/product/list', query: { sid: '31' } })
  })
})

describe('choose', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function opened() {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    return openCategory(kit)
  }

  it('selects at once and glides the right column to the band 300 ms later', async () => {
    const page = await opened()
    page.choose(2)
    // The selection moves at once while the right column waits; at 299 ms it is still at 0, and at
    // 300 ms it goes to 900, the top of band 2.
    expect([page.select_index, page.right_scroll]).toEqual([2, 0])
    await vi.advanceTimersByTimeAsync(CHOOSE_SCROLL_DELAY_MS - 1)
    expect(page.right_scroll).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([page.right_scroll, page.rightScrollSeq]).toEqual([900, 1])
  })

  it('tapping the selected entry does not scroll', async () => {
    const page = await opened()
    // Group 0 is selected from the start, so this tap asks for no glide; the sequence number
    // staying 0 shows that none was requested.
    page.choose(0)
    await vi.advanceTimersByTimeAsync(CHOOSE_SCROLL_DELAY_MS * 2)
    expect([page.select_index, page.right_scroll, page.rightScrollSeq]).toEqual([0, 0, 0])
  })

  it('two taps within 300 ms: only the second one scrolls', async () => {
    const page = await opened()
    page.choose(1)
    await vi.advanceTimersByTimeAsync(200)
    // The second tap comes at 200 ms and the check at 500 ms, well past the first tap's own 300
    // ms. A sequence of 1 shows that the first glide was dropped.
    page.choose(3)
    await vi.advanceTimersByTimeAsync(CHOOSE_SCROLL_DELAY_MS)
    expect([page.select_index, page.right_scroll, page.rightScrollSeq]).toEqual([3, 1200, 1])
  })

  it('choosing the same band again after scrolling away asks for a new glide', async () => {
    const page = await opened()
    page.choose(1)
    await vi.advanceTimersByTimeAsync(CHOOSE_SCROLL_DELAY_MS)
    // Moves the clock past the throttle, so the scroll below is taken. It selects band 2, and
    // therefore choosing band 1 again is a real change.
    vi.setSystemTime(Date.now() + 1000)
    page.myscroll({ scrollTop: 880, scrollHeight: CONTENT })
    page.choose(1)
    await vi.advanceTimersByTimeAsync(CHOOSE_SCROLL_DELAY_MS)
    // `right_scroll` is 400 after both glides, so its value alone could not signal the second; the
    // sequence number does.
    expect([page.right_scroll, page.rightScrollSeq]).toEqual([400, 2])
  })
})

describe('myscroll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
  })
  afterEach(() => vi.useRealTimers())

  // One millisecond beyond the interval, because a scroll exactly 140 ms after the last one is
  // still ignored. Setting the time does not run pending timers.
  const later = () => vi.setSystemTime(Date.now() + SCROLL_THROTTLE_MS + 1)

  // The rows show a probe 40 px below `scrollTop`: 359 + 40 = 399 is still in band 0, while 360 +
  // 40 = 400 is the top of band 1. The left offset spreads the 300 px that do not fit over three
  // steps, so group 2 gives 2 × 300 ÷ 3 = 200.
  it.each([
    // scrollTop, selected group, left offset: i × (900 − 600) ÷ 3
    [0, 0, 0],
    [359, 0, 0],
    [360, 1, 100],
    [859, 1, 100],
    [860, 2, 200],
    [1160, 3, 300],
  ])('scrollTop %s selects group %s and scrolls the left column to %s', async (scrollTop, index, left) => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit)
    later()
    // The extra 400 keeps the end at 1300, so even the row with 1160 is not treated as the end of
    // the column.
    page.myscroll({ scrollTop, scrollHeight: CONTENT + 400 })
    expect([page.select_index, page.left_scroll]).toEqual([index, left])
  })

  it('updates at most once in 140 ms', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit)
    later()
    page.myscroll({ scrollTop: 400, scrollHeight: 2000 })
    // Exactly 140 ms later the scroll to 900 is ignored and group 1 stays; the same scroll one
    // millisecond later selects group 2.
    vi.setSystemTime(Date.now() + SCROLL_THROTTLE_MS)
    page.myscroll({ scrollTop: 900, scrollHeight: 2000 })
    expect(page.select_index).toBe(1)
    vi.setSystemTime(Date.now() + 1)
    page.myscroll({ scrollTop: 900, scrollHeight: 2000 })
    expect(page.select_index).toBe(2)
  })

  it('at the very end nothing changes: a last band chosen on the left keeps its selection', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit)
    page.choose(3)
    later()
    // 900 is the end of the column. The probe at 940 would fall into band 2, so without the rule
    // for the end the group just chosen would lose its selection.
    page.myscroll({ scrollTop: CONTENT - 600, scrollHeight: CONTENT })
    expect([page.select_index, page.last]).toEqual([3, 0])
  })

  it('scrolling into the last band selects the last group', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit)
    later()
    // 1170 + 40 = 1210 lies past the last top of 1200, and the end is only at 2000 − 600 = 1400,
    // so the normal selection applies.
    page.myscroll({ scrollTop: 1170, scrollHeight: 2000 })
    expect(page.select_index).toBe(3)
  })

  // A lone group leaves no steps to spread the left offset over, which would mean dividing by
  // zero; the result must be 0. In the second row 600 − 600 leaves nothing to scroll.
  it.each([
    ['a single group: the left column does not scroll', [groups[0] as CategoryGroup], { tops: [0] }, 0],
    ['left content as high as the window: no left scroll', groups, { left: 600 }, 0],
  ])('%s', async (_name, reply, over, left) => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, reply)
    const page = await openCategory(kit, layout(over))
    later()
    page.myscroll({ scrollTop: 500, scrollHeight: 2000 })
    expect(page.left_scroll).toBe(left)
  })

  it('a probe above the first band selects nothing and sends the left column to its top', async () => {
    const kit = createKit()
    kit.server.ok('get', goods.getGoodsTypes, groups)
    const page = await openCategory(kit, layout({ tops: [100, 400, 900, 1200] }))
    later()
    // This first scroll selects group 2 and moves the left column to 200, so the −1 and 0 below
    // are real changes. Then 10 + 40 = 50 lies above the first top of 100.
    page.myscroll({ scrollTop: 900, scrollHeight: 2000 })
    later()
    page.myscroll({ scrollTop: 10, scrollHeight: 2000 })
    expect([page.select_index, page.left_scroll]).toEqual([-1, 0])
  })

  it('bandAt: a band runs from its top up to, not including, the next', () => {
    // An empty list and an offset above the first top both give −1, so callers must not use the
    // result as an index unchecked.
    expect([bandAt([0, 400], 399), bandAt([0, 400], 400), bandAt([], 10), bandAt([50], 0)]).toEqual([0, 1, -1, -1])
  })
})
