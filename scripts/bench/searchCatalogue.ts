// The search bench's catalogue: 10,000 generated products added to a seeded database (the demo
// mall itself keeps its own catalogue), and the texts members would type to find them. Run by
// scripts/bench/search.mjs as `node --import tsx scripts/bench/searchCatalogue.ts <db file> <queries file>`;
// prints a JSON line of what it took: adding the products (the triggers index each one) and a
// whole rebuild of the index. It leaves the index empty, so that the server builds it at start.
import { writeFileSync } from 'node:fs'
import { pinyin } from 'pinyin-pro'
import { openDatabase } from '../../server/db.js'
import { runSeeders } from '../../server/seed/index.js'
import { rebuildSearchIndex } from '../../server/services/goods/searchIndex.js'

export const BENCH_PRODUCTS = 10_000

const BRANDS = ['Velmar', 'Korvani', 'Soniq', 'Aurora', 'Lumina', 'Nordhaus', 'Quanta', 'Zephyr', 'Maple', 'Orchid', '山野', '南山', '青禾', '悦然', '拾光', '木子']
const TRAITS = ['有机', '高山', '主动降噪', '无线', '便携', '加厚', '轻薄', '智能', '家用', '迷你', '经典', '复古', '速干', '纯棉', '进口', '大容量', '静音', '折叠', '防水', '儿童']
const GOODS = [
  '绿茶', '红茶', '咖啡', '咖啡豆', '蓝牙耳机', '音箱', '保温杯', '电水壶', '牛仔裤', 'T恤', '衬衫', '跑步鞋', '双肩包', '行李箱',
  '四件套', '乳胶枕', '收纳箱', '炒锅', '餐具', '充电器', '充电宝', '数据线', '手环', '手表', '空气炸锅', '挂烫机', '纸尿裤',
  '积木', '拼图', '瑜伽垫', '哑铃', '帐篷', '登山杖', '白酒', '红酒', '矿泉水', '气泡水', '橙汁', '坚果', '牛肉干', '芒果干',
  '大米', '橄榄油', '酱油', '面膜', '洗发水', '牙刷', '牙膏', '鼠标', '键盘', '台灯', '剃须刀', '眼镜', '奶瓶', '钓鱼竿',
]
const SPECS = ['250g', '500g', '1kg', '500ml', '1L', '10000mAh', '65W', '2米', '3件套', 'XL', '40码', '礼盒装', '', '', '']
const SUBTITLES = ['限时特惠，品质之选', '新品上市，口碑热销', '工厂直供，售后无忧', '轻奢设计，送礼佳选', '家庭必备，经久耐用', '爆款回归，库存有限']

/** A small seeded generator, so every run benches the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const full = (text: string) => pinyin(text, { toneType: 'none', type: 'array', v: true }).join('').toLowerCase()
const initials = (text: string) => pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase()

/** Two neighbouring letters swapped: the commonest typo. */
function typo(word: string, at: number): string {
  const i = 1 + (at % (word.length - 2))
  return word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2)
}

/** What members type: words, pinyin, initials, words typed half, mixes and typos; each text once. */
export function benchQueries(): string[] {
  const out = new Set<string>()
  const pick = random(7)
  const any = <T>(list: T[]) => list[Math.floor(pick() * list.length)]
  for (const goods of GOODS) {
    out.add(goods)
    const py = full(goods)
    out.add(py)
    out.add(initials(goods))
    for (let n = 2; n < py.length; n++) out.add(py.slice(0, n))
    if (py.length >= 5) out.add(typo(py, py.length))
    for (const trait of TRAITS) {
      out.add(`${trait}${goods}`)
      out.add(`${goods} ${trait}`)
    }
    for (const spec of SPECS) if (spec) out.add(`${goods}${spec}`)
  }
  for (const brand of BRANDS) {
    const word = /^[a-z]/i.test(brand) ? brand.toLowerCase() : full(brand)
    out.add(word)
    for (let n = 2; n < word.length; n++) out.add(word.slice(0, n))
    if (word.length >= 5) out.add(typo(word, 1))
    for (let i = 0; i < 20; i++) out.add(`${brand} ${any(GOODS)}`)
  }
  for (let i = 0; i < 300; i++) out.add(`${full(any(TRAITS))} ${any(GOODS)}`)
  out.add('独角兽')
  out.add('zzzzzz')
  return [...out]
}

function generate(dbFile: string): { addMs: number; rebuildMs: number } {
  const db = openDatabase(dbFile)
  runSeeders(db, { demoPassword: 'bench-password' })
  const categories = db.prepare('SELECT id FROM categories WHERE parent_id IS NOT NULL ORDER BY id').pluck().all() as number[]
  const next = (db.prepare('SELECT coalesce(max(id), 0) + 1 FROM products').pluck().get() as number) ?? 1
  const insert = db.prepare(
    `INSERT INTO products (id, product_sn, name, sub_title, product_category_id, price_cents, original_price_cents, sale, stock, keywords, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const pick = random(2027)
  const any = <T>(list: T[]) => list[Math.floor(pick() * list.length)]
  const started = performance.now()
  db.transaction(() => {
    for (let i = 0; i < BENCH_PRODUCTS; i++) {
      const goods = any(GOODS)
      const name = [any(BRANDS), `${any(TRAITS)}${goods}`, any(SPECS)].filter(Boolean).join(' ')
      const price = 500 + Math.floor(pick() * 100000)
      insert.run(next + i, `BENCH${next + i}`, name, any(SUBTITLES), any(categories), price, Math.round(price * 1.3), Math.floor(pick() * 5000), 100, goods, Date.now())
    }
  })()
  const addMs = performance.now() - started
  const rebuilt = performance.now()
  rebuildSearchIndex(db)
  const rebuildMs = performance.now() - rebuilt
  db.prepare('DELETE FROM product_search').run()
  db.close()
  return { addMs, rebuildMs }
}

const [dbFile, queriesFile] = process.argv.slice(2)
if (dbFile && queriesFile) {
  const figures = generate(dbFile)
  writeFileSync(queriesFile, JSON.stringify(benchQueries()))
  console.log(JSON.stringify(figures))
}
