/*
 * Drives SearchPage through an in-memory kit: openSearch scripts storage and server before the
 * page opens, then the tests call page methods and compare page state, stored history, recorded
 * requests and toasts. Server products carry the asked keyword in their names, so a list on the
 * page reveals which request filled it. Later groups replace the product handler, either to find
 * nothing or to hold replies back and release them in a chosen order. The last group calls the
 * exported text helpers directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush, ok, openPageNow, refuse } from '../../test/kit'
import { goods } from '../../common/endpoints'
import type { RecordedRequest } from '../../platform/memory/server'
import { highlightName, markedParts, readHistory, SearchPage, suggestionParts, withKeyword } from './search'

const ROUTE = '/pages/search/search'
const products = (word: string) => [
  { id: 1, name: `${word} 一号`, pic: '/p/1.jpg' },
  { id: 2, name: `${word} 二号`, pic: '/p/2.jpg' },
]

/**
 * The script has to fill storage before the page opens, because onLoad reads the history
 * synchronously. Pass `stored` as the raw stored text, not as a list, and `hot` as a complete
 * server reply.
 */
function openSearch(options: { stored?: unknown; hot?: unknown } = {}) {
  const { kit, page } = openPageNow(SearchPage, ROUTE, {
    script: kit => {
      if (options.stored !== undefined) kit.storage.set('OldKeys', options.stored as string)
      kit.server.on('get', goods.getHotKey, options.hot ?? ok(['T恤', '绿茶', '耳机']))
      // Echoing the keyword into the product names is what lets the ordering tests tell one reply
      // from another; the ids are 1 and 2 for any word.
      kit.server.on('get', goods.goodsList, (r: RecordedRequest) => ok(goods.goodsList, { records: products(r.params.keyword), total: 2, current: 1, pages: 1 }))
    },
  })
  // Reads storage anew on each call, so a test can compare what was written with what the page
  // holds in memory.
  const history = () => readHistory(kit.storage.get('OldKeys'))
  return { kit, page, history }
}

describe('opening the search page', () => {
  it('sets the placeholder, reads the stored history and asks for 10 hot words', async () => {
    const { kit, page } = openSearch({ stored: JSON.stringify(['鞋', '茶']) })
    // The placeholder and the history are set before init's first await; only the hot words need
    // this flush.
    await flush()
    expect(page.defaultKeyword).toBe('默认关键字')
    expect(page.oldKeywordList).toEqual(['鞋', '茶'])
    expect(page.hotKeywordList).toEqual(['T恤', '绿茶', '耳机'])
    // The page passes the number 10 and the server records it as the text '10'.
    expect(kit.server.last(goods.getHotKey)?.params).toEqual({ limit: '10', authorization: '' })
    expect([page.forbid, page.isShowKeywordList]).toEqual(['', false])
  })

  it('a failed hot-word request leaves the hot words empty; unreadable history counts as none', async () => {
    // Neither failure overwrites anything: a reply that is not an array and a readHistory result
    // of undefined both leave the initial empty lists in place.
    const { page } = openSearch({ hot: refuse('服务繁忙'), stored: '{broken' })
    await flush()
    expect([page.hotKeywordList, page.oldKeywordList]).toEqual([[], []])
  })
})

describe('search history', () => {
  // Expected lists are newest first. For A, B, A the history goes [A], [B, A], [A, B]; eleven
  // letters end with k in front and a cut off by the limit of 10.
  it.each<[string, string[], string[]]>([
    ['A, B, then A again reads A, B', ['A', 'B', 'A'], ['A', 'B']],
    ['an eleventh distinct search drops the oldest', 'abcdefghijk'.split(''), 'kjihgfedcb'.split('')],
    ['a repeated text moves to the front without doubling', ['x', 'y', 'z', 'y'], ['y', 'z', 'x']],
  ])('%s', async (_name, searches, expected) => {
    const { page, history } = openSearch()
    for (const text of searches) await page.doSearch(text)
    expect(page.oldKeywordList).toEqual(expected)
    // saveKeyword sets the page's list and the stored one from the same array, so the two must
    // agree after every search.
    expect(history()).toEqual(expected)
  })

  it('is stored as JSON text under "OldKeys" and survives a new opening of the page', async () => {
    const { kit, page } = openSearch()
    await page.doSearch('耳机')
    expect(kit.storage.get('OldKeys')).toBe('["耳机"]')
    const again = kit.open(SearchPage, ROUTE)
    // No flush is needed here: init reads the history before it waits for the hot words.
    expect(again.oldKeywordList).toEqual(['耳机'])
  })

  // Opening does not shorten a long stored list; the next save does. Here z plus twelve entries
  // makes thirteen, and the cut to ten drops j, k and l.
  it('a stored list of more than 10 comes back to 10 with the new text first', async () => {
    const { page } = openSearch({ stored: JSON.stringify('abcdefghijkl'.split('')) })
    await page.doSearch('z')
    expect(page.oldKeywordList).toEqual(['z', ...'abcdefghi'.split('')])
  })

  it('clearing asks "确定清除历史搜索记录？"; cancel keeps the history, confirm removes it', async () => {
    const { kit, page, history } = openSearch({ stored: JSON.stringify(['鞋']) })
    // The answers are used in order: the first oldDelete is cancelled, the second confirmed.
    kit.ui.answerModals(false, true)
    await page.oldDelete()
    expect([page.oldKeywordList, history()]).toEqual([['鞋'], ['鞋']])
    await page.oldDelete()
    expect(kit.ui.modals.map(m => [m.title, m.content])).toEqual([
      ['提示', '确定清除历史搜索记录？'],
      ['提示', '确定清除历史搜索记录？'],
    ])
    expect(page.oldKeywordList).toEqual([])
    // The key is removed rather than set to an empty list, so the next search finds nothing stored
    // and starts a list with its own text.
    expect(kit.storage.get('OldKeys')).toBeUndefined()
  })
})

describe('doSearch', () => {
  it('an empty box searches "默认关键字" and keeps it in the history', async () => {
    const { kit, page } = openSearch()
    await flush()
    // Without an argument doSearch takes the box text, and as that is empty too, the placeholder.
    // The chosen text is then written back into the box.
    await page.doSearch()
    expect(kit.server.last(goods.goodsList)?.params).toEqual({ keyword: '默认关键字', authorization: '' })
    expect([page.keyword, page.oldKeywordList]).toEqual(['默认关键字', ['默认关键字']])
  })

  it('a hot word searches that word, puts it into the box and the history, and shows the results', async () => {
    const { kit, page } = openSearch()
    await flush()
    // A different text in the box shows that the argument wins over it.
    page.keyword = '别的'
    // This relies on the flush above: without loaded hot words the argument would be undefined and
    // the box text would be searched instead.
    await page.doSearch(page.hotKeywordList[1])
    expect(kit.server.last(goods.goodsList)?.params).toEqual({ keyword: '绿茶', authorization: '' })
    expect(page.keyword).toBe('绿茶')
    expect(page.oldKeywordList).toEqual(['绿茶'])
    expect(page.isShowKeywordList).toBe(true)
    expect(page.goodsList.map(p => p.name)).toEqual(['绿茶 一号', '绿茶 二号'])
    // One reply feeds both lists, as no newer request was sent in between.
    expect(page.keywordList).toEqual(page.goodsList)
  })

  it('a failed search keeps the lists; the history is already updated', async () => {
    const { kit, page } = openSearch()
    await page.doSearch('茶')
    // Registering the same endpoint again replaces the handler, so the first search succeeds and
    // the second is refused.
    kit.server.on('get', goods.goodsList, refuse('服务繁忙'))
    await page.doSearch('鞋')
    expect(page.goodsList.map(p => p.id)).toEqual([1, 2])
    // The ids are the same for every word, so only the name proves that these are still the first
    // search's products.
    expect(page.goodsList[0].name).toBe('茶 一号')
    // saveKeyword runs before the request is sent, which is why a refused search still enters the
    // history.
    expect(page.oldKeywordList).toEqual(['鞋', '茶'])
    expect(kit.ui.toastTexts).toEqual(['服务繁忙'])
  })

  it('clearing the box brings back history, hot words and the last results', async () => {
    const { page } = openSearch()
    await page.doSearch('茶')
    page.keyword = ''
    // Called without an argument, inputChange reads the box text, so the keyword has to be emptied
    // first. Empty text returns without a request and leaves goodsList alone.
    await page.inputChange()
    expect([page.isShowKeywordList, page.keywordList]).toEqual([false, []])
    expect(page.goodsList).toHaveLength(2)
  })
})

describe('a text that finds nothing', () => {
  /** The search page on a server that knows products only of the words in `known`. */
  function openWithout(known: string[]) {
    const opened = openSearch()
    // Replacing the handler after opening is early enough, since opening asks only for hot words.
    // The page looks at `records` alone, so the total of 0 does not matter even when products are
    // returned.
    opened.kit.server.on('get', goods.goodsList, (r: RecordedRequest) =>
      ok({ records: known.includes(r.params.keyword) ? products(r.params.keyword) : [], total: 0, current: 1, pages: 0 }),
    )
    return opened
  }

  // The first two cases go through doSearch and the third through inputChange; both end in
  // showSuggestions, which records the missed text.
  it.each<[string, (page: SearchPage) => Promise<void>, string]>([
    ['a search', page => page.doSearch('独角兽'), '独角兽'],
    ['an empty box, which searches the placeholder', page => page.doSearch(), '默认关键字'],
    ['a suggestion while typing', page => page.inputChange('独角'), '独角'],
  ])('%s says which text found nothing, over the hot words', async (_case, act, missed) => {
    const { page } = openWithout([])
    await flush()
    await act(page)
    expect([page.isShowKeywordList, page.foundNothing, page.missedKeyword]).toEqual([true, true, missed])
    expect(page.hotKeywordList).toEqual(['T恤', '绿茶', '耳机'])
  })

  it('a text that finds products, or a cleared box, takes the message back', async () => {
    const { page } = openWithout(['绿茶'])
    await page.doSearch('独角兽')
    expect(page.foundNothing).toBe(true)
    await page.doSearch('绿茶')
    expect([page.foundNothing, page.keywordList.length]).toEqual([false, 2])
    // Each accepted reply sets missedKeyword again, so the message can return after a success.
    // Clearing the box resets it without asking the server.
    await page.inputChange('独')
    expect(page.foundNothing).toBe(true)
    await page.inputChange('')
    expect([page.foundNothing, page.isShowKeywordList]).toEqual([false, false])
  })
})

describe('live suggestions and replies out of order', () => {
  /** A server whose replies the test releases by keyword, in any order. */
  function slowServer() {
    // Keyed by keyword, so a test must not have two open requests for the same word: the second
    // would replace the first, which could then never be released.
    const pending = new Map<string, ReturnType<typeof deferred<unknown>>>()
    const { kit, page } = openSearch()
    kit.server.on('get', goods.goodsList, (r: RecordedRequest) => {
      const d = deferred<unknown>()
      pending.set(r.params.keyword, d)
      return d.promise
    })
    // The request must already have reached the server, so tests flush before the first release;
    // otherwise the lookup finds nothing and throws. The flush afterwards lets the page handle the
    // reply.
    const release = async (keyword: string) => {
      pending.get(keyword)!.resolve(ok({ records: products(keyword) }))
      await flush()
    }
    return { kit, page, release }
  }

  it('each change asks at once with the text alone', async () => {
    const { kit, page } = openSearch()
    for (const text of ['T', 'T恤']) {
      page.keyword = text
      await page.inputChange()
    }
    // Two changes give two requests in order: there is no delay or merging between keystrokes.
    expect(kit.server.sent(goods.goodsList).map(r => r.params)).toEqual([
      { keyword: 'T', authorization: '' },
      { keyword: 'T恤', authorization: '' },
    ])
    expect(page.keywordList[0].name).toBe('T恤 一号')
  })

  it('shows the reply of the latest text, never an older one that arrives late', async () => {
    const { page, release } = slowServer()
    // Not awaited, because the promise settles only once the reply is released.
    void page.inputChange('耳')
    void page.inputChange('耳机')
    await flush()
    await release('耳机')
    // This reply belongs to request number 1 while listSeq is already 2, so inputChange drops it.
    await release('耳')
    expect(page.keywordList.map(p => p.name)).toEqual(['耳机 一号', '耳机 二号'])
  })

  it('a late suggestion does not replace the results of a later search, nor come back after the box is cleared', async () => {
    const { page, release } = slowServer()
    // The suggestion takes listSeq 1 and the search takes 2. Searches and suggestions share this
    // counter, so the late suggestion is stale even though it is not a search.
    void page.inputChange('茶')
    void page.doSearch('绿茶')
    await flush()
    await release('绿茶')
    await release('茶')
    expect(page.keywordList[0].name).toBe('绿茶 一号')
    expect(page.goodsList[0].name).toBe('绿茶 一号')

    void page.inputChange('鞋')
    await flush()
    // Clearing sends no request but still raises listSeq, which is what makes the pending reply
    // stale. It can be awaited, as it returns at once.
    await page.inputChange('')
    await release('鞋')
    expect([page.isShowKeywordList, page.keywordList]).toEqual([false, []])
  })

  it('a search overtaken by another search leaves the later results', async () => {
    const { page, release } = slowServer()
    void page.doSearch('A')
    void page.doSearch('B')
    await flush()
    await release('B')
    await release('A')
    expect(page.goodsList[0].name).toBe('B 一号')
    // Both texts stay in the history, since each was saved when its search began, whatever order
    // the replies came in.
    expect(page.oldKeywordList).toEqual(['B', 'A'])
  })
})

describe('other controls', () => {
  it('hotToggle hides and shows the hot words; the choice is not kept', async () => {
    const { kit, page } = openSearch()
    page.hotToggle()
    expect(page.forbid).toBe('_forbid')
    page.hotToggle()
    // Three toggles in total leave the words hidden, so the empty value on a newly opened page
    // shows that the choice was not carried over.
    page.hotToggle()
    expect(kit.open(SearchPage, ROUTE).forbid).toBe('')
  })

  it('a suggestion or result opens its product; blur hides the keyboard', async () => {
    const { kit, page } = openSearch()
    page.navToDetailPage({ id: 42 })
    expect(kit.nav.top()?.route).toBe('/pages/product/product')
    expect(kit.nav.top()?.query).toEqual({ id: '42' })
    page.blur()
    expect(kit.platform.runtime.keyboardHides).toBe(1)
  })

  it('a tap on a suggestion picture puts the product name into the box and follows it', async () => {
    const { kit, page } = openSearch()
    // The record has no `keyword`, so its name is used. This path asks for suggestions only and
    // does not write to the history.
    await page.setkeyword({ id: 3, name: '纯棉T恤' })
    expect(page.keyword).toBe('纯棉T恤')
    expect(kit.server.last(goods.goodsList)?.params.keyword).toBe('纯棉T恤')
  })
})

describe('pure helpers', () => {
  it('withKeyword never holds more than the limit', () => {
    expect(withKeyword(['a', 'b', 'c'], 'd', 3)).toEqual(['d', 'a', 'b'])
    // The repeated entry is filtered out before the cut, so nothing else is lost: c moves to the
    // front and a and b stay.
    expect(withKeyword(['a', 'b', 'c'], 'c', 3)).toEqual(['c', 'a', 'b'])
  })

  // Entries that are not strings are dropped one by one, while a value that is not a list gives
  // undefined, which callers treat as nothing stored.
  it.each([
    ['["a",1,"b"]', ['a', 'b']],
    ['{"a":1}', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('readHistory(%s)', (stored, expected) => expect(readHistory(stored)).toEqual(expected))

  it('highlightName marks every occurrence, ignoring letter case', () => {
    // The search runs on lowercased text but the parts are cut from the original name, so 't恤' and
    // 'T恤' keep their own case. The hits start at 2 and 5, leaving the space at 4 as a part of its
    // own.
    expect(highlightName('纯棉t恤 T恤', 'T恤')).toEqual([
      { text: '纯棉', hit: false },
      { text: 't恤', hit: true },
      { text: ' ', hit: false },
      { text: 'T恤', hit: true },
    ])
    // An empty needle would match at the same position forever, so it is answered before the loop.
    expect(highlightName('绿茶', '')).toEqual([{ text: '绿茶', hit: false }])
  })

  // Neighbouring parts with the same hit value are joined, which is why two adjacent marks give
  // one part. Empty pieces from the split are skipped, so empty input gives no parts.
  it.each([
    ['挂耳<em>咖啡</em> 阿拉比卡', [{ text: '挂耳', hit: false }, { text: '咖啡', hit: true }, { text: ' 阿拉比卡', hit: false }]],
    ['<em>主动</em><em>降噪</em>', [{ text: '主动降噪', hit: true }]],
    // the server's escapes come back as the characters; no other markup is read as such
    ['&lt;b&gt;<em>茶</em> &amp; &quot;x&quot; &#39;y&#39;', [{ text: '<b>', hit: false }, { text: '茶', hit: true }, { text: ' & "x" \'y\'', hit: false }]],
    // a stray closing mark only ends a mark; everything else stays text
    ['<b>粗</b><em onclick="x">茶</em>&nbsp;', [{ text: '<b>粗</b><em onclick="x">茶&nbsp;', hit: false }]],
    ['', []],
  ])('markedParts(%s)', (html, parts) => expect(markedParts(html)).toEqual(parts))

  it('a suggestion shows the server\'s marks when it sends them, else where the text occurs', () => {
    // 'kafei' does not occur in the name, so this hit can come only from the server's marks.
    expect(suggestionParts({ name: '挂耳咖啡', highlight: '挂耳<em>咖啡</em>' }, 'kafei')).toEqual([
      { text: '挂耳', hit: false },
      { text: '咖啡', hit: true },
    ])
    expect(suggestionParts({ name: '挂耳咖啡' }, '咖啡')).toEqual(highlightName('挂耳咖啡', '咖啡'))
  })
})
