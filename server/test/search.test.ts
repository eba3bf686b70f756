// Product search over real HTTP, on the demo catalogue: what members type finds what they mean,
// first; the marked names are escaped; the index follows every catalogue write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { openDatabase } from '../db.js'
import { runSeeders } from '../seed/index.js'
import { parseQuery } from '../services/goods/search.js'
import { markedName } from '../services/goods/searchMarks.js'
import { closeBeginnings, editDistance } from '../services/goods/searchTypos.js'
import { ensureSearchIndex } from '../services/goods/searchIndex.js'

/**
 * One server and one catalogue serve the whole file. A test that renames, adds or unpublishes
 * something has to put it back, while the changed sales counts stay as they are for the tests
 * after it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Checks the reply's code here, so that a failing request is not mistaken for a search that found
 * nothing. `more` carries the list's other parameters, such as paging, type and sort order.
 */
const search = async (keyword: string, more: Record<string, string | number> = {}) => {
  const r = await s.api('GET', 'single/pms/goods/list', { keyword, ...more })
  expect(r.code).toBe(200)
  return r.data as { records: Wire[]; total: number }
}
/**
 * Keeps the server's order, which the ranking tests depend on.
 */
const names = async (keyword: string) => (await search(keyword)).records.map((p) => p.name as string)

const COFFEE = ['挂耳咖啡 阿拉比卡 10包', '云南小粒咖啡豆 454g', '手冲咖啡壶套装']

describe('search finds first what members type', () => {
  it.each([
    ['a Chinese word', '咖啡', COFFEE],
    ['its full pinyin', 'kafei', COFFEE],
    ['its pinyin in syllables', 'ka fei', COFFEE],
    ['its initials', 'kf', COFFEE],
    ['a typo in the pinyin (two letters swapped)', 'kafie', COFFEE],
    ['a word run together from two in the name', '降噪耳机', ['主动降噪蓝牙耳机']],
    ['initials of a longer word', 'zdjz', ['主动降噪蓝牙耳机']],
    ['two typos in a long pinyin', 'lanyaerij', ['主动降噪蓝牙耳机']],
    ['Latin and Chinese in one word', 't恤', ['纯棉圆领T恤 男款']],
    ['digits and Chinese', '304保温杯', ['304不锈钢保温杯 500ml']],
    ['a word and an SKU attribute of the product', '绿茶250g', ['有机高山绿茶']],
    ['pinyin beside a Chinese word', 'lanya 耳机', ['主动降噪蓝牙耳机']],
  ])('%s: %s', async (_what, keyword, first) => {
    // Takes as many results from the top as there are expected names and sorts both sides, so
    // order within that group is left open and further finds may follow. For "kf" the three coffee
    // products must fill the first three places, in whichever order their sales give.
    expect((await names(keyword)).slice(0, first.length).sort()).toEqual([...first].sort())
  })

  it('puts products holding every word before those holding some', async () => {
    const found = await names('耳机 蓝牙')
    // The headphones hold both 耳机 and 蓝牙, the mouse holds 蓝牙 alone. A product with part of the
    // words must still be found, just not ahead of the full match.
    expect(found[0]).toBe('主动降噪蓝牙耳机')
    expect(found).toContain('无线蓝牙鼠标')
  })

  it('puts a word found in the name above the same word in a subtitle, whatever the sales', async () => {
    // 手冲 is in the name of the coffee pot and in the subtitle of the drip coffee
    s.db.prepare("UPDATE products SET sale = 100000 WHERE name = '挂耳咖啡 阿拉比卡 10包'").run()
    // If sales outweighed the place of the word, the drip coffee with its 100000 sales would come
    // first here.
    expect((await names('手冲')).slice(0, 2)).toEqual(['手冲咖啡壶套装', '挂耳咖啡 阿拉比卡 10包'])
  })

  it('orders equally good finds by sales, as they stand at each search', async () => {
    const found = (await search('咖啡')).records
    const sales = found.map((p) => p.sale as number)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // the last one sells best now: it comes first at once
    const last = found.at(-1)?.id
    // `sales[0]` is the highest count, so one more leaves no tie. The very next search has to see
    // the new count.
    s.db.prepare('UPDATE products SET sale = ? WHERE id = ?').run(sales[0] + 1, last)
    expect((await search('咖啡')).records[0].id).toBe(last)
  })

  // Both Latin words are longer than the five letters of "kafie", for which a typo is forgiven, so
  // this also checks that the tolerance does not stretch to unrelated words.
  it.each([['独角兽'], ['xyzzyq'], ['qwertyuiop']])('finds nothing for a word no product holds: %s', async (keyword) => {
    expect(await search(keyword)).toMatchObject({ records: [], total: 0 })
  })

  it('keeps the other filters, paging and sort orders of the list', async () => {
    // The page of 100 must hold everything found, which the next line checks against the total.
    // The later comparisons use this list as the full, correctly ordered result.
    const all = await search('茶', { pageSize: 100 })
    expect(all.total).toBe(all.records.length)
    // Two pages of three must equal the first six of the full list, with no product repeated or
    // skipped between pages.
    const paged = [...(await search('茶', { pageSize: 3 })).records, ...(await search('茶', { pageSize: 3, pageNum: 2 })).records]
    expect(paged.map((p) => p.id)).toEqual(all.records.slice(0, 6).map((p) => p.id))
    // a page far in is sorted whole, in the same order
    const deep = (await search('茶', { pageSize: 100, pageNum: 3 })).records
    const wide = (await search('茶', { pageSize: 1, pageNum: all.total })).records
    // At most 100 products are found, so the third page of 100 lies past the end and is empty.
    // With one product a page, the page numbered like the total holds the last product of the full
    // list.
    expect(deep).toEqual([])
    expect(wide.map((p) => p.id)).toEqual([all.records.at(-1)?.id])
    // The price a member sees depends on the promotion: type 1 shows the promotion price, type 5
    // the hot price, the rest the plain price. Sorting by price has to follow this shown value,
    // not the plain price column.
    const shown = (p: Wire) => (p.promotionType === 1 ? p.promotionPrice : p.promotionType === 5 ? p.hotPrice : p.price) as number
    const cheapFirst = (await search('茶', { flSort: 2, pageSize: 100 })).records.map(shown)
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b))
    const lots = await search('茶', { type: 2, pageSize: 100 })
    // Without this check the loop below would also pass on an empty list.
    expect(lots.total).toBeGreaterThan(0)
    for (const p of lots.records) expect(p.type).toBe(2)
    // an auction lot found among the rest of the list, not only among lots
    expect(all.records.some((p) => p.type === 2)).toBe(true)
  })

  it('never lists a product off the shelf', async () => {
    // 旧款蓝牙音箱 is off the shelf
    expect(await names('蓝牙音箱')).not.toContain('旧款蓝牙音箱')
  })
})

describe('the marked names of the suggestions', () => {
  it.each([
    ['主动降噪蓝牙耳机', '降噪耳机', '主动<em>降噪</em>蓝牙<em>耳机</em>'],
    ['挂耳咖啡 阿拉比卡 10包', 'kafei', '挂耳<em>咖啡</em> 阿拉比卡 10包'],
    ['挂耳咖啡 阿拉比卡 10包', 'kaf', '挂耳<em>咖啡</em> 阿拉比卡 10包'],
    ['挂耳咖啡 阿拉比卡 10包', 'kf', '挂耳<em>咖啡</em> 阿拉比卡 10包'],
    ['纯棉圆领T恤 男款', 't恤', '纯棉圆领<em>T恤</em> 男款'],
    // the single letter stands for itself: 婴儿纯棉 is no "e c"
    ['婴儿纯棉连体衣 A类', 'e c a', '婴儿纯棉连体衣 <em>A</em>类'],
    ['清透防晒霜 SPF50+ 50ml', 'spf', '清透防晒霜 <em>SPF</em>50+ 50ml'],
    ['<img src=x onerror=alert(1)>咖啡 & "茶"', '咖啡', '&lt;img src=x onerror=alert(1)&gt;<em>咖啡</em> &amp; &quot;茶&quot;'],
    ["<script>alert('x')</script>", 'script', "&lt;<em>script</em>&gt;alert(&#39;x&#39;)&lt;/<em>script</em>&gt;"],
  ])('%s for %s', (name, keyword, marked) => {
    // Runs without the server: parseQuery splits the typed keyword and markedName finds its words
    // in the name. Pinyin or initials mark the Chinese characters they stand for, and the
    // half-typed "kaf" marks the whole of 咖啡. The name's own brackets, quotes and ampersands are
    // escaped, while the em tags are added around the finds.
    expect(markedName(name, parseQuery(keyword))).toBe(marked)
  })

  it('come with every found product, and a name can bring no markup of its own', async () => {
    const id = s.db.prepare("SELECT id FROM products WHERE name = '手冲咖啡壶套装'").pluck().get() as number
    s.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('<b onclick="x()">手冲</b>咖啡壶', id)
    try {
      const found = (await search('咖啡壶')).records.find((p) => p.id === id)
      // The name comes back as it is stored; the escaping belongs to `highlight` alone.
      expect(found?.name).toBe('<b onclick="x()">手冲</b>咖啡壶')
      expect(found?.highlight).toBe('&lt;b onclick=&quot;x()&quot;&gt;手冲&lt;/b&gt;<em>咖啡壶</em>')
    } finally {
      // Runs even when an expectation fails, so the product has its seeded name again for whatever
      // searches later.
      s.db.prepare("UPDATE products SET name = '手冲咖啡壶套装' WHERE id = ?").run(id)
    }
  })

  it('are no part of a list without a keyword', async () => {
    const r = await s.api('GET', 'single/pms/goods/list', { pageSize: 3 })
    // The field has to be absent, not merely empty.
    for (const p of r.data.records as Wire[]) expect(p).not.toHaveProperty('highlight')
  })
})

describe('the index follows the catalogue', () => {
  // Writes straight to the table and calls nothing that indexes, so a product found afterwards
  // shows that the index follows the database write itself. The time and a random number keep the
  // product number unique.
  const addProduct = (name: string, categoryId: number) =>
    Number(
      s.db
        .prepare(
          `INSERT INTO products (product_sn, name, sub_title, product_category_id, price_cents, original_price_cents, keywords, created_at)
           VALUES (?, ?, '', ?, 100, 130, '', 0)`,
        )
        .run(`T${Date.now()}${Math.random()}`, name, categoryId).lastInsertRowid,
    )
  const ids = async (keyword: string) => (await search(keyword, { pageSize: 100 })).records.map((p) => p.id)
  // Takes a category that has a parent, since one test renames that parent.
  const leafCategory = () => s.db.prepare('SELECT id, parent_id FROM categories WHERE parent_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; parent_id: number }

  it('finds a new product, a renamed one by its new name only, and a deleted one no more', async () => {
    const id = addProduct('琉璃风铃', leafCategory().id)
    // An exact list, so it also shows that no seeded product answers to this word.
    expect(await ids('风铃')).toEqual([id])
    expect(await ids('liuli')).toEqual([id])
    s.db.prepare("UPDATE products SET name = '青瓷花瓶' WHERE id = ?").run(id)
    // The old name's words must leave the index on a rename, not just be joined by the new ones.
    expect(await ids('风铃')).toEqual([])
    expect(await ids('qingci')).toEqual([id])
    s.db.prepare("UPDATE products SET sub_title = '宋代汝窑风格' WHERE id = ?").run(id)
    expect(await ids('汝窑')).toEqual([id])
    s.db.prepare('DELETE FROM products WHERE id = ?').run(id)
    expect(await ids('花瓶')).toEqual([])
    // Looks at the index row itself, stored under the product's id: an empty search alone would
    // not tell a deleted row from one that is passed over.
    expect(s.db.prepare('SELECT count(*) FROM product_search WHERE rowid = ?').pluck().get(id)).toBe(0)
  })

  it('finds products by the values of their SKU attributes and by their categories, renamed or not', async () => {
    const { id: categoryId, parent_id: parentId } = leafCategory()
    const id = addProduct('琉璃风铃', categoryId)
    try {
      s.db.prepare("INSERT INTO product_attributes (product_id, name, value, sort) VALUES (?, '颜色', '琥珀橙,孔雀蓝', 0)").run(id)
      // 孔雀蓝 is the second of two values in one comma-separated text, so a product is found by a
      // value that does not stand first.
      expect(await ids('孔雀蓝')).toEqual([id])
      s.db.prepare("UPDATE product_attributes SET value = '月白' WHERE product_id = ?").run(id)
      expect(await ids('孔雀蓝')).toEqual([])
      expect(await ids('月白')).toEqual([id])
      s.db.prepare('DELETE FROM product_attributes WHERE product_id = ?').run(id)
      expect(await ids('月白')).toEqual([])
      const before = s.db.prepare('SELECT name FROM categories WHERE id = ?').pluck().get(parentId) as string
      // Renames the parent and not the product's own category: the change has to reach products
      // one level further down.
      s.db.prepare("UPDATE categories SET name = '风雅器物' WHERE id = ?").run(parentId)
      try {
        // Other products under the same parent may be found too, hence no exact list.
        expect(await ids('风雅器物')).toContain(id)
      } finally {
        s.db.prepare('UPDATE categories SET name = ? WHERE id = ?').run(before, parentId)
      }
      expect(await ids('风雅器物')).toEqual([])
      s.db.prepare('UPDATE products SET publish_status = 0 WHERE id = ?').run(id)
      expect(await ids('风铃')).toEqual([])
    } finally {
      s.db.prepare('DELETE FROM products WHERE id = ?').run(id)
    }
  })

  it('is rebuilt at start when it does not hold the catalogue', () => {
    // Uses a database of its own, so that the damage done to the index below does not touch the
    // shared server.
    const db = openDatabase(':memory:')
    runSeeders(db, { demoPassword: 'pw' })
    const indexed = () => db.prepare('SELECT count(*) FROM product_search').pluck().get()
    const products = db.prepare('SELECT count(*) FROM products').pluck().get()
    expect(indexed()).toBe(products)
    // The result tells whether a rebuild was needed: false for a complete index, true once five
    // rows are gone.
    expect(ensureSearchIndex(db)).toBe(false)
    db.prepare('DELETE FROM product_search WHERE rowid IN (SELECT rowid FROM product_search LIMIT 5)').run()
    expect(ensureSearchIndex(db)).toBe(true)
    expect(indexed()).toBe(products)
    db.close()
  })
})

describe('the typo tolerance', () => {
  it.each([
    ['kafei', 'kafie', 1, 1],
    ['kafei', 'kafei', 1, 0],
    ['lanyaerji', 'lanyaerij', 2, 1],
    ['lanyaerji', 'lanyerij', 2, 2],
    ['bluetooth', 'blutoth', 2, 2],
    ['kafei', 'xiangshui', 2, 3],
  ])('%s to %s within %i: %i', (a, b, limit, distance) => {
    // Two swapped neighbours count as one edit, so "kafie" is 1 away from "kafei". "lanyerij"
    // lacks an "a" and has a swap, which makes 2. A distance beyond the limit is given as limit +
    // 1: "xiangshui" is at least 4 away from "kafei", yet the answer is 3.
    expect(editDistance(a, b, limit)).toBe(distance)
  })

  it('takes a typo for the beginnings of index words, the closest first', () => {
    // "kafe" lacks one letter of "kafie" and "kafei" swaps two, so both are one edit away. Both
    // are beginnings of kafeidou and of kafei, yet each is listed once.
    expect(closeBeginnings(['kafeidou', 'kafei', 'kaixin', 'lanya'], 'kafie')).toEqual(['kafe', 'kafei'])
  })

  it('leaves short Latin words as they are typed', async () => {
    // "kafie" is taken for "kafei"; "kfie", four letters, finds nothing
    expect((await search('kafie')).total).toBeGreaterThan(0)
    expect((await search('kfie')).total).toBe(0)
  })
})
