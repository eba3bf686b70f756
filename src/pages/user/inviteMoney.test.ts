import { describe, expect, it } from 'vitest'
import { deferred, flush, ok, openPageNow, reachBottom, refuse } from '../../test/kit'
import { member } from '../../common/endpoints'
import { InviteMoneyPage } from './inviteMoney'
import { signedAmount } from '../../domain/invitation'

const records = [
  { id: 1, type: 5, typeName: '佣金', amount: 9.5, note: '直推佣金', createTime: '2025-03-01 10:00:00' },
  { id: 2, type: 1, typeName: '消费', amount: -128, note: '订单支付', createTime: '2025-02-01 10:00:00' },
]

function open(query: Record<string, string> = {}, reply: unknown = ok(records)) {
  return openPageNow(InviteMoneyPage, '/pages/user/inviteMoney', { query, script: kit => kit.server.on('get', member.inviteMoney, reply) })
}

describe('invitation earnings', () => {
  it('opened with status 5 asks for the commissions and shows only those', async () => {
    const { kit, page } = open({ status: '5' })
    await flush()
    expect(page.index).toBe(5)
    expect(page.objectType[page.index]).toBe('佣金')
    expect(kit.server.last(member.inviteMoney)?.params).toEqual({ status: '5', authorization: '' })
    expect(page.list.map(r => r.id)).toEqual([1])
  })

  it.each([
    ['no status', {}],
    ['status 6, which names no kind', { status: '6' }],
    ['a status that is no number', { status: 'x' }],
  ])('with %s lists every kind', async (_name, query) => {
    // indexOf gives -1 for '6', and also for 'x', which becomes NaN. Both end at index 0, whose
    // state 0 sends no status and skips the filter.
    const { kit, page } = open(query)
    await flush()
    expect(page.index).toBe(0)
    expect(kit.server.last(member.inviteMoney)?.params).toEqual({ authorization: '' })
    expect(page.list).toHaveLength(2)
  })

  it('choosing another kind empties the list and loads that kind; the same kind does nothing', async () => {
    const { kit, page } = open()
    await flush()
    await page.chooseKind(1)
    expect(kit.server.last(member.inviteMoney)?.params.status).toBe('1')
    expect(page.list.map(r => r.id)).toEqual([2])
    await page.chooseKind(1)
    // Opening and the first choice make two requests; the repeated choice returns early because
    // the position equals index.
    expect(kit.server.sent(member.inviteMoney)).toHaveLength(2)
  })

  it('drops a reply that a change of kind has overtaken', async () => {
    const { kit, page } = open()
    await flush()
    const late = deferred<unknown>()
    kit.server.on('get', member.inviteMoney, () => late.promise)
    const first = page.chooseKind(1)
    kit.server.on('get', member.inviteMoney, ok(member.inviteMoney, [records[0]]))
    await page.chooseKind(5)
    late.resolve(ok(records))
    await first
    expect(page.list.map(r => r.id)).toEqual([1])
  })

  it('keeps the list on a refusal and reloads at the lower end', async () => {
    const { kit, page } = open({}, refuse('请先登录', 100))
    await flush()
    expect(page.list).toEqual([])
    kit.server.on('get', member.inviteMoney, ok(member.inviteMoney, records))
    await reachBottom(page)
    expect(page.list).toHaveLength(2)
  })

  it.each([
    [9.5, '+¥9.50'],
    [-128, '-¥128.00'],
    [0, '¥0.00'],
    [undefined, ''],
  ])('shows %s as %s', (amount, text) => {
    expect(signedAmount(amount)).toBe(text)
  })
})
