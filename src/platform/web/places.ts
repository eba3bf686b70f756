// Well-known places offered by the web build's place chooser (no map service on the web).
import type { Place } from '../types'

/**
 * Holds a fixed list of places and searches it in memory. A query is cut into words, and a place
 * stays when its name and address together contain each of them; results keep the order of the
 * list.
 */
export const KNOWN_PLACES: readonly Place[] = [
  { name: '天安门广场', address: '北京市东城区东长安街', latitude: 39.9055, longitude: 116.3976 },
  { name: '北京南站', address: '北京市丰台区永外大街车站路12号', latitude: 39.8652, longitude: 116.3786 },
  { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.2400, longitude: 121.4905 },
  { name: '陆家嘴', address: '上海市浦东新区陆家嘴环路', latitude: 31.2397, longitude: 121.4998 },
  { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', latitude: 23.1066, longitude: 113.3245 },
  { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', latitude: 22.5137, longitude: 113.9466 },
  { name: '西湖', address: '浙江省杭州市西湖区龙井路1号', latitude: 30.2425, longitude: 120.1485 },
  { name: '夫子庙', address: '江苏省南京市秦淮区贡院街', latitude: 32.0212, longitude: 118.7885 },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', latitude: 30.6548, longitude: 104.0806 },
  { name: '解放碑', address: '重庆市渝中区民权路', latitude: 29.5575, longitude: 106.5770 },
  { name: '黄鹤楼', address: '湖北省武汉市武昌区蛇山西山坡特1号', latitude: 30.5448, longitude: 114.3023 },
  { name: '钟楼', address: '陕西省西安市碑林区东大街', latitude: 34.2610, longitude: 108.9423 },
]

/** The places whose name or address holds every word of the query. */
export function filterPlaces(query: string, places: readonly Place[] = KNOWN_PLACES): Place[] {
  // A blank query leaves no words, and `every` over none is true, so the full list comes back.
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean)
  return places.filter(place => {
    // '上海 外滩' finds one place: its name holds one word and its address the other. The space stops
    // a word from matching across the two.
    const text = (place.name + ' ' + place.address).toLowerCase()
    return words.every(word => text.includes(word))
  })
}
