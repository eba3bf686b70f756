// The declared parameter reader: the same reading and validation as the single readers, in the
// order the fields are declared, so the first malformed parameter is the one refused.
import { describe, expect, it } from 'vitest'
import { field, reader } from '../http/params.js'
import { Refusal } from '../services/shared/refusal.js'
import { billListParams, ledgerListParams } from '../routes/wallet/ledger.js'
import { addressFormParams, addressIdParams } from '../routes/checkout/addresses.js'

/**
 * Limits the cases below rely on: status falls back to 0 and accepts 0 to 99, so '100' is refused;
 * categoryId has no fallback and starts at 1, so '0' is refused.
 */
const page = reader({ status: field.int(0, 0, 99), categoryId: field.int(undefined, 1), keyword: field.text(), hot: field.flag() })

describe('a declared reader', () => {
  it('reads each field with its fallback, trimmed text and flags', () => {
    expect(page({ status: '3', keyword: ' 茶 ', hot: '1' })).toEqual({ status: 3, categoryId: undefined, keyword: '茶', hot: 1 })
    // toEqual treats a key holding undefined like a missing key, so these two expectations do not
    // fix whether an absent categoryId or hot appears in the result.
    expect(page({})).toEqual({ status: 0, categoryId: undefined, keyword: '', hot: undefined })
    expect(page.names).toEqual(['status', 'categoryId', 'keyword', 'hot'])
  })

  // Rows with two faults pin the order: status is refused before categoryId, and categoryId '0'
  // before hot '2', as declared.
  it.each([
    [{ status: 'x', categoryId: 'y' }, '参数 status 格式不正确'],
    [{ status: '100' }, '参数 status 超出范围'],
    [{ categoryId: '0', hot: '2' }, '参数 categoryId 超出范围'],
    [{ hot: '2' }, '参数 hot 只能是 0 或 1'],
  ])('refuses %o with code 400: %s', (params, message) => {
    // Stays undefined when nothing is thrown, so a reader that wrongly accepts the parameters
    // fails the instance check.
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

/** The refusal a reader throws for the parameters, as [code, message]. */
function refusalOf(read: () => unknown): [number, string] | undefined {
  try {
    read()
  } catch (err) {
    // Any other error is rethrown, so a programming mistake surfaces as itself and is not compared
    // as a refusal.
    if (err instanceof Refusal) return [err.code, err.message]
    throw err
  }
  return undefined
}

describe('the ledger and address handlers’ declared parameters', () => {
  // A form that passes as it stands; cases spread it and then override fields, so a refusal comes
  // from the overridden ones.
  const address = { name: '张三', phoneNumber: '13912345678', province: '北京市', city: '北京市', region: '朝阳区', detailAddress: '建国路1号' }

  it('name the wire’s parameters in the order they are read', () => {
    expect(billListParams.names).toEqual(['type', 'pageNum', 'pageSize'])
    expect(ledgerListParams.names).toEqual(['holding', 'pageNum', 'pageSize'])
    expect(addressFormParams.names).toEqual(['id', 'name', 'phoneNumber', 'province', 'city', 'region', 'detailAddress', 'defaultStatus', 'longitude', 'latitude'])
    expect(addressIdParams.names).toEqual(['id'])
  })

  it('read a full form, absent holdings and coordinates as their fallbacks', () => {
    expect(addressFormParams({ ...address, defaultStatus: '1', longitude: '116.4' })).toEqual({ ...address, id: undefined, defaultStatus: 1, longitude: 116.4, latitude: 0 })
    expect(ledgerListParams({ holding: ' blance ', pageNum: '2' })).toEqual({ holding: 'blance', pageNum: 2, pageSize: 10 })
    expect(ledgerListParams({})).toEqual({ holding: undefined, pageNum: 1, pageSize: 10 })
  })

  // Each read is wrapped in a function so it throws inside refusalOf and not while the table is
  // built. The 21-character city is refused before the empty province although province is
  // declared first: the missing-area check comes after the city's length check.
  it.each<[string, () => unknown, [number, string]]>([
    ['a holding not named, before the page', () => ledgerListParams({ holding: 'gold', pageNum: 'x' }), [400, '参数 holding 不正确']],
    ['a bill type outside the groups, before the page', () => billListParams({ type: '6', pageNum: 'x' }), [400, '参数 type 超出范围']],
    ['a missing area before a missing detail', () => addressFormParams({ ...address, province: '', detailAddress: '' }), [500, '请选择所在地区']],
    ['a city too long before the missing province', () => addressFormParams({ ...address, province: '', city: '城'.repeat(21) }), [500, '城市不能超过20个字']],
    ['a wrong phone before the area', () => addressFormParams({ ...address, phoneNumber: '12912345678', region: '' }), [500, '请输入正确的手机号']],
    ['a coordinate out of range', () => addressFormParams({ ...address, latitude: '91' }), [400, '参数 latitude 格式不正确']],
    ['no address id', () => addressIdParams({ id: '' }), [500, '请选择收货地址']],
  ])('refuse first %s', (_name, read, refusal) => {
    expect(refusalOf(read)).toEqual(refusal)
  })
})
