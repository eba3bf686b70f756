// The member's delivery addresses: list, save (create or change), delete, choose the default.
import { Refusal } from '../../services/shared/refusal.js'
import { field, int, reader, text, type Field } from '../../http/params.js'
import type { Router } from '../../http/router.js'
import { defaultAddress, deleteAddress, listAddresses, saveAddress, setDefaultAddress, toAddressRecord } from '../../services/checkout/addresses.js'
import { goods } from '../../../contract/endpoints.js'

/** A receiver's mobile number (the address form's own check, stricter than the login's). */
const RECEIVER_PHONE = /^1[3-9]\d{9}$/

/** A text field of the form: trimmed, required or not, at most `max` characters. */
function formText(label: string, max: number, required: boolean): Field<string> {
  return (params, name) => {
    const value = text(params, name)
    if (required && value === '') throw new Refusal(`请填写${label}`)
    if (Array.from(value).length > max) throw new Refusal(`${label}不能超过${max}个字`)
    return value
  }
}

const receiverPhone: Field<string> = (params, name) => {
  const value = text(params, name)
  if (!RECEIVER_PHONE.test(value)) throw new Refusal('请输入正确的手机号')
  return value
}

/**
 * The area's last part. The area picker sets province, city and region together, so once all
 * three are read a missing one refuses the area as a whole, before the fields after it.
 */
function areaEnd(label: string): Field<string> {
  const part = formText(label, 20, false)
  return (params, name) => {
    const value = part(params, name)
    if (!text(params, 'province') || !text(params, 'city') || !value) throw new Refusal('请选择所在地区')
    return value
  }
}

/** A degree within ±`limit`; absent gives 0. */
function coordinate(limit: number): Field<number> {
  return (params, name) => {
    const raw = text(params, name)
    if (raw === '' || raw === 'undefined' || raw === 'null') return 0
    const n = Number(raw)
    if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(`参数 ${name} 格式不正确`, 400)
    return n
  }
}

const addressId: Field<number> = (params, name) => {
  const id = int(params, name, undefined, 1)
  if (id === undefined) throw new Refusal('请选择收货地址')
  return id
}

/** The form, read in this order: the first field refused is the one the member sees. Without `id` it creates. */
export const addressFormParams = reader({
  id: field.int(undefined, 1),
  name: formText('收货人', 20, true),
  phoneNumber: receiverPhone,
  province: formText('省份', 20, false),
  city: formText('城市', 20, false),
  region: areaEnd('区县'),
  detailAddress: formText('详细地址', 100, true),
  defaultStatus: field.int(0, 0, 1),
  longitude: coordinate(180),
  latitude: coordinate(90),
})

export const addressIdParams = reader({ id: addressId })

export function register(router: Router): void {
  router.member.any(goods.listAddress, (ctx, member) => {
    return listAddresses(ctx.db, member.id).map(toAddressRecord)
  })

  router.member.post(goods.addressSave, (ctx, member) => {
    const { id, ...form } = addressFormParams(ctx.params)
    return toAddressRecord(saveAddress(ctx.db, member.id, id, form))
  })

  router.member.any(goods.deleteAddress, (ctx, member) => {
    const { id } = addressIdParams(ctx.params)
    deleteAddress(ctx.db, member.id, id)
    return '删除成功'
  })

  router.member.any(goods.setDefaultAddress, (ctx, member) => {
    const { id } = addressIdParams(ctx.params)
    return toAddressRecord(setDefaultAddress(ctx.db, member.id, id))
  })

  router.member.any(goods.getItemDefautl, (ctx, member) => {
    const row = defaultAddress(ctx.db, member.id)
    return row ? toAddressRecord(row) : null
  })
}
