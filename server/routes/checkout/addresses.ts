// The member's delivery addresses: list, save (create or change), delete, choose the default.
import { Refusal } from '../../services/shared/refusal.js'
import { int, text, type Params } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { defaultAddress, deleteAddress, listAddresses, saveAddress, setDefaultAddress, toAddressRecord } from '../../services/checkout/addresses.js'
import { goods } from '../../../contract/endpoints.js'

/** A receiver's mobile number (the address form's own check, stricter than the login's). */
const RECEIVER_PHONE = /^1[3-9]\d{9}$/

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
  router.member.any(goods.listAddress, (ctx, member) => {
    return listAddresses(ctx.db, member.id).map(toAddressRecord)
  })

  router.member.post(goods.addressSave, (ctx, member) => {
    const p = ctx.params
    const id = int(p, 'id', undefined, 1)
    const name = field(p, 'name', '收货人', 20, true)
    const phoneNumber = text(p, 'phoneNumber')
    if (!RECEIVER_PHONE.test(phoneNumber)) throw new Refusal('请输入正确的手机号')
    const province = field(p, 'province', '省份', 20, false)
    const city = field(p, 'city', '城市', 20, false)
    const region = field(p, 'region', '区县', 20, false)
    if (!province || !city || !region) throw new Refusal('请选择所在地区')
    const detailAddress = field(p, 'detailAddress', '详细地址', 100, true)
    const defaultStatus = int(p, 'defaultStatus', 0, 0, 1)
    const longitude = coordinate(p, 'longitude', 180)
    const latitude = coordinate(p, 'latitude', 90)
    return toAddressRecord(
      saveAddress(ctx.db, member.id, id, { name, phoneNumber, province, city, region, detailAddress, defaultStatus, longitude, latitude }),
    )
  })

  router.member.any(goods.deleteAddress, (ctx, member) => {
    const id = idParam(ctx.params)
    deleteAddress(ctx.db, member.id, id)
    return '删除成功'
  })

  router.member.any(goods.setDefaultAddress, (ctx, member) => {
    const id = idParam(ctx.params)
    return toAddressRecord(setDefaultAddress(ctx.db, member.id, id))
  })

  router.member.any(goods.getItemDefautl, (ctx, member) => {
    const row = defaultAddress(ctx.db, member.id)
    return row ? toAddressRecord(row) : null
  })
}
