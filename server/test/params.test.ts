// The declared parameter reader: the same reading and validation as the single readers, in the
// order the fields are declared, so the first malformed parameter is the one refused.
import { describe, expect, it } from 'vitest'
import { field, reader } from '../http/params.js'
import { Refusal } from '../services/shared/refusal.js'

const page = reader({ status: field.int(0, 0, 99), categoryId: field.int(undefined, 1), keyword: field.text(), hot: field.flag() })

describe('a declared reader', () => {
  it('reads each field with its fallback, trimmed text and flags', () => {
    expect(page({ status: '3', keyword: ' 茶 ', hot: '1' })).toEqual({ status: 3, categoryId: undefined, keyword: '茶', hot: 1 })
    expect(page({})).toEqual({ status: 0, categoryId: undefined, keyword: '', hot: undefined })
    expect(page.names).toEqual(['status', 'categoryId', 'keyword', 'hot'])
  })

  it.each([
    [{ status: 'x', categoryId: 'y' }, '参数 status 格式不正确'],
    [{ status: '100' }, '参数 status 超出范围'],
    [{ categoryId: '0', hot: '2' }, '参数 categoryId 超出范围'],
    [{ hot: '2' }, '参数 hot 只能是 0 或 1'],
  ])('refuses %o with code 400: %s', (params, message) => {
    let thrown: unknown
    try {
      page(params)
    } catch (err) {
      thrown = err
    }
    expect(thrown).toBeInstanceOf(Refusal)
    expect([(thrown as Refusal).code, (thrown as Refusal).message]).toEqual([400, message])
  })
})
