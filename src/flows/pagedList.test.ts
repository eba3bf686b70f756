/*
 * Drives PagedList with page requests that stay open until a test settles them, so replies can be
 * failed, left empty or delivered out of order. Each case builds its own list through scripted(),
 * starts loads with next() or refresh(), and settles them with answer(), which also flushes before
 * the assertions run. The recorded page numbers show what was asked, while the list's public
 * fields and the kit's UI show what came of it.
 */
import { describe, expect, it } from 'vitest'
import { createKit, deferred, flush } from '../test/kit'
import { Halt } from '../common/halt'
import type { Paged } from '../domain/paging'
import { PagedList, type PagedListOptions } from './pagedList'

type Reply = Paged<number> | undefined

/** A list whose pages are answered by hand: `asked` holds the page numbers, `answer` settles the oldest open one. */
function scripted(options: Partial<PagedListOptions<number, number>> = {}) {
  const kit = createKit()
  const open: { pageNum: number; settle: (reply: Reply | Error) => void }[] = []
  const asked: number[] = []
  const list = new PagedList<number>(kit, {
    fetch: pageNum => {
      asked.push(pageNum)
      const answer = deferred<Reply | Error>()
      open.push({ pageNum, settle: answer.resolve })
      // The deferred always resolves, even with an Error; the throw here turns that into a
      // rejection of the promise load() awaits.
      return answer.promise.then(reply => {
        if (reply instanceof Error) throw reply
        return reply
      })
    },
    endAt: 'pages',
    ...options,
  })
  /** Answers the open request for `pageNum` with its page: two items numbered after it. */
  const answer = async (pageNum: number, ...reply: [] | [Reply | Error]) => {
    const at = open.findIndex(r => r.pageNum === pageNum)
    const [request] = open.splice(at, 1)
    // The argument count matters: answer(2) sends the default page with 21 and 22, while answer(2,
    // undefined) sends a reply that carries no page. With pages at 3, page 3 is the last.
    request?.settle(reply.length > 0 ? reply[0] : { records: [pageNum * 10 + 1, pageNum * 10 + 2], current: pageNum, pages: 3 })
    await flush()
  }
  return { kit, list, asked, answer }
}

describe('paged list', () => {
  it('pages until the end test says the last page came, then asks nothing', async () => {
    const { list, asked, answer } = scripted()
    void list.next()
    // load() sets both fields before its first await, so they can be checked without a flush.
    expect([list.loadingType, list.loading]).toEqual(['loading', true])
    await answer(1)
    void list.next()
    await answer(2)
    void list.next()
    await answer(3)
    expect([list.list, list.loadingType, list.loading]).toEqual([[11, 12, 21, 22, 31, 32], 'nomore', false])
    // next() still raises pageNum to 4, but load() returns before fetching because loadingType is
    // 'nomore'.
    await list.next()
    expect(asked).toEqual([1, 2, 3])
  })

  it('counts as arrived only once a page has landed: not while asking, not after a failure or an empty reply', async () => {
    const { list, answer } = scripted()
    const refused = list.next()?.catch(() => undefined)
    expect(list.arrived).toBe(false)
    await answer(1, new Halt('refused'))
    await refused
    expect(list.arrived).toBe(false)
    // The failed load left pageNum at 1, so this add asks for page 2.
    void list.next()
    await answer(2, undefined)
    expect(list.arrived).toBe(false)
    void list.refresh()
    await answer(1)
    expect(list.arrived).toBe(true)
  })

  it('a reply that a newer load has overtaken is dropped, and only the newest ends the refresh', async () => {
    const { kit, list, answer } = scripted()
    void list.next()
    await answer(1)
    void list.next()
    void list.refresh()
    await answer(1, { records: [7], current: 1, pages: 1 })
    expect(kit.ui.refreshStops).toBe(1)
    // Page 2 belongs to load 2 while the counter stands at 3, so its records are dropped and its
    // finally block changes nothing.
    await answer(2)
    expect([list.list, list.loadingType, list.pageNum, list.loading]).toEqual([[7], 'nomore', 1, false])
    expect(kit.ui.refreshStops).toBe(1)
  })

  it('a reach-bottom while a page is on its way asks for nothing', async () => {
    const { list, asked, answer } = scripted()
    void list.next()
    expect(list.next()).toBeUndefined()
    await answer(1)
    expect([asked, list.pageNum]).toEqual([[1], 1])
  })

  it.each([
    ['a pull-down', undefined, { refreshStops: 1, loading: '请稍候' }],
    ['a blocking indicator', 1, { refreshStops: 0, loading: undefined }],
  ])('a refresh started by %s ends it, also when the page fails', async (_name, flag, ended) => {
    // A reply without a page returns early and a Halt throws, yet both pass through the finally
    // block that ends the refresh.
    for (const reply of [undefined, new Halt('服务繁忙')]) {
      const { kit, list, answer } = scripted()
      kit.ui.showLoading('请稍候')
      const done = list.refresh(flag).catch(() => undefined)
      await answer(1, reply)
      await done
      expect({ refreshStops: kit.ui.refreshStops, loading: kit.ui.loading }).toEqual(ended)
    }
  })

  it.each([
    ['moves past it', {}, [1, 2, 3]],
    ['asks for it again with retryFailedPage', { retryFailedPage: true }, [1, 2, 2]],
  ])('after a failed page the list %s', async (_name, options, pages) => {
    const { list, asked, answer } = scripted(options)
    void list.next()
    await answer(1)
    const failed = list.next()?.catch(() => undefined)
    await answer(2, new Halt('网络繁忙'))
    await failed
    expect([list.list, list.loadingType]).toEqual([[11, 12], 'loading'])
    // This request is never answered. The page number is recorded synchronously: 3 when the
    // counter stayed at 2, or 2 when retryFailedPage set it back to 1.
    void list.next()
    expect(asked).toEqual(pages)
  })

  it('with askPastEnd an add after the last page still asks, and keeps what came', async () => {
    const { list, asked, answer } = scripted({ askPastEnd: true, endAt: 'size' })
    void list.next()
    await answer(1, { records: [1], size: 10 })
    expect(list.loadingType).toBe('nomore')
    void list.next()
    await answer(2, { records: [], size: 10 })
    expect([asked, list.list, list.loadingType]).toEqual([[1, 2], [1], 'nomore'])
  })

  it('shapes every page before it is shown, and a reply without a page changes nothing', async () => {
    const { list, answer } = scripted({ shape: records => records.filter(n => n % 2 === 0) })
    void list.next()
    await answer(1)
    void list.next()
    // An undefined reply returns before shape runs, so the status stays at the 'loading' set when
    // the add began.
    await answer(2, undefined)
    expect([list.list, list.loadingType]).toEqual([[12], 'loading'])
  })
})
