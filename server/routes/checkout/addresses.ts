// The member's delivery addresses: list, save (create or change), delete, choose the default.
import { Refusal } from '../../services/refusal.js'
import { int, text, type Params } from '../../http/params.js'
import { requireMember, type Router } from '../../http/router.js'
import { defaultAddress, listAddresses, makeDefault, ownAddress, toAddressRecord } from '../../services/addresses.js'

export const MAX_ADDRESSES = 20
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A text field: trimmed, required or not, at most `max` characters. */
function field(params: Params, name: string, label: string, max: number, required: boolean): string {
  const value = text(params, name)
  if (required && value === '') throw new Refusal(`请填写${label}`)
  if (Array.from(value).length > max) throw new Refusal(`${label}不能超过${max}个字`)
  return value
}

function coordinate(params: Params, name: string, limit: number): number {
  const raw = text(params, name)
  if (raw === '' || raw === 'undefined' || raw === 'null') return 0
  const n = Number(raw)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(`参数 ${name} 格式不正确`, 400)
  return n
}

function idParam(params: Params): number {
  const id = int(params, 'id', undefined, 1)
  if (id === undefined) throw new Refusal('请选择收货地址')
  return id
}

export function register(router: Router): void {
  router.any('address/list', (ctx) => {
    const member = requireMember(ctx)
    return listAddresses(ctx.db, member.id).map(toAddressRecord)
  })

  router.post('address/save', (ctx) => {
    const member = requireMember(ctx)
    const p = ctx.params
    const id = int(p, 'id', undefined, 1)
    const name = field(p, 'name', '收货人', 20, true)
    const phoneNumber = text(p, 'phoneNumber')
    if (!PHONE_PATTERN.test(phoneNumber)) throw new Refusal('请输入正确的手机号')
    const province = field(p, 'province', '省份', 20, false)
    const city = field(p, 'city', '城市', 20, false)
    const region = field(p, 'region', '区县', 20, false)
    if (!province || !city || !region) throw new Refusal('请选择所在地区')
    const detailAddress = field(p, 'detailAddress', '详细地址', 100, true)
    const defaultStatus = int(p, 'defaultStatus', 0, 0, 1)
    const longitude = coordinate(p, 'longitude', 180)
    const latitude = coordinate(p, 'latitude', 90)
    const now = Date.now()
    const savedId = ctx.db.transaction(() => {
      let target: number
      if (id !== undefined) {
        ownAddress(ctx.db, member.id, id)
        ctx.db
          .prepare(
            `UPDATE member_addresses SET name = ?, phone_number = ?, province = ?, city = ?, region = ?, detail_address = ?,
               longitude = ?, latitude = ?, updated_at = ? WHERE id = ? AND member_id = ?`,
          )
          .run(name, phoneNumber, province, city, region, detailAddress, longitude, latitude, now, id, member.id)
        target = id
      } else {
        const count = ctx.db.prepare('SELECT count(*) FROM member_addresses WHERE member_id = ?').pluck().get(member.id) as number
        if (count >= MAX_ADDRESSES) throw new Refusal(`收货地址最多保存${MAX_ADDRESSES}个`)
        target = Number(
          ctx.db
            .prepare(
              `INSERT INTO member_addresses (member_id, name, phone_number, province, city, region, detail_address,
                 longitude, latitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(member.id, name, phoneNumber, province, city, region, detailAddress, longitude, latitude, now, now).lastInsertRowid,
        )
      }
      // a new address of a member without a default becomes the default; switching the default off
      // leaves the member without one
      const current = defaultAddress(ctx.db, member.id)
      if (defaultStatus === 1 || (id === undefined && !current)) makeDefault(ctx.db, member.id, target)
      else if (current?.id === target) ctx.db.prepare('UPDATE member_addresses SET default_status = 0 WHERE id = ?').run(target)
      return target
    })()
    return toAddressRecord(ownAddress(ctx.db, member.id, savedId))
  })

  router.any('address/delete', (ctx) => {
    const member = requireMember(ctx)
    const id = idParam(ctx.params)
    ownAddress(ctx.db, member.id, id)
    ctx.db.prepare('DELETE FROM member_addresses WHERE id = ? AND member_id = ?').run(id, member.id)
    return '删除成功'
  })

  router.any('address/address-set-default', (ctx) => {
    const member = requireMember(ctx)
    const id = idParam(ctx.params)
    ownAddress(ctx.db, member.id, id)
    makeDefault(ctx.db, member.id, id)
    return toAddressRecord(ownAddress(ctx.db, member.id, id))
  })

  router.any('address/getItemDefautl', (ctx) => {
    const member = requireMember(ctx)
    const row = defaultAddress(ctx.db, member.id)
    return row ? toAddressRecord(row) : null
  })
}
