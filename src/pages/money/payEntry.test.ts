/*
 * Opens the payment entry page against a scripted server and follows it from its load to the
 * cashier. One helper scripts all three replies before the page opens, so the cases differ only in
 * the settlement they supply or in the taps they make afterwards.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type ReplyFixture } from '../../test/kit'
import { order, report } from '../../common/endpoints'
import { PayEntryPage } from './payEntry'

const ROUTE = '/pages/money/payEntry'

/**
 * undefined scripts a null payload, while an empty array scripts a proper reply with no record in
 * it.
 */
function openEntry(settle: NonNullable<ReplyFixture<typeof report.entrySettleList>['records']> | undefined) {
  return openPage(PayEntryPage, ROUTE, {
    query: { id: '12' },
    script: kit => {
      kit.server.ok('get', order.orderDetail, { id: 12, status: 12, payAmount: 99 })
      kit.server.ok('get', order.entryAmount, { A: 120.5, B: 30, C: 0 })
      kit.server.ok('get', report.entrySettleList, settle === undefined ? null : { records: settle, size: 1, current: 1, total: settle.length, pages: 1 })
    },
  })
}

describe('payment entry', () => {
  it('loads the order, the pools’ totals and the last settlement', async () => {
    const { kit, page } = await openEntry([{ entryA: 300, entryB: 100, entryC: 200, createDay: '2024-05-05', status: 1, entryBack: 'B' }])
    expect(kit.server.last(order.orderDetail)?.params).toEqual({ id: '12', authorization: '' })
    expect(kit.server.last(report.entrySettleList)?.params).toEqual({ pageNum: '1', pageSize: '1', authorization: '' })
    expect(page.orderInfo).toMatchObject({ id: 12 })
    expect([page.poolTotal('A'), page.poolTotal('B'), page.poolTotal('C')]).toEqual([120.5, 30, 0])
    expect(page.entrySettleArea).toEqual({ A: 300, B: 100, C: 200, time: '2024-05-05', back: 'B' })
  })

  // With status 0 the totals and the day are still taken over and back alone stays empty. The
  // other two rows find no first record, so the initial area remains, 2020-01-01 included.
  it.each([
    ['unpublished', [{ entryA: 1, entryB: 2, entryC: 3, createDay: '2024-05-05', status: 0, entryBack: 'A' }], { A: 1, B: 2, C: 3, time: '2024-05-05', back: '' }],
    ['none at all', [], { A: 0, B: 0, C: 0, time: '2020-01-01', back: '' }],
    ['no reply', undefined, { A: 0, B: 0, C: 0, time: '2020-01-01', back: '' }],
  ])('a settlement %s highlights no pool', async (_name, settle, area) => {
    const { page } = await openEntry(settle)
    expect(page.entrySettleArea).toEqual(area)
  })

  // payType starts at 1, so no tap gives A. After [3, 1] the last tap wins, and 7 matches no pool,
  // so the starting 1 is kept and gives A again.
  it.each([
    [[], 'A'],
    [[2], 'B'],
    [[3], 'C'],
    [[3, 1], 'A'],
    [[7], 'A'],
  ])('taps %j then "下一步" open the cashier with pool %s', async (taps, pool) => {
    const { kit, page } = await openEntry([])
    for (const t of taps) page.changePayType(t)
    page.confirm()
    expect(page.entry).toBe(pool)
    expect(kit.routes().at(-1)).toBe('/pages/money/pay')
    expect(kit.nav.top()?.query).toEqual({ id: '12', entry: pool })
  })
})
