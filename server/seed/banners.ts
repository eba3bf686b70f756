// Home carousel banners; each opens an app route and colours the band behind the carousel; `art`
// is what its picture draws (emoji names, see server/pictures).
import type { DB } from '../db.js'

const BANNERS = [
  { title: '新品上市', slogan: '春季焕新 全场满199减30', url: '/pages/product/list?type=new', background: '#e93b3d', end: '#ff7a45', art: 'shopping-bags+sparkles' },
  { title: '爆品直降', slogan: '爆款好物 限时劲爆价', url: '/pages/product/list?type=hot', background: '#ff6a00', end: '#ffb300', art: 'fire+high-voltage' },
  { title: '感恩回馈', slogan: '购物得回馈值 越买越划算', url: '/pages/product/feedbackList', background: '#7b3fe4', end: '#c86dd7', art: 'wrapped-gift+red-heart' },
  { title: '积分专区', slogan: 'Korvani积分当钱花', url: '/pages/product/list?specialArea=4', background: '#0f9d58', end: '#57c785', art: 'coin+sparkles' },
  { title: '有机好茶', slogan: '高山绿茶 一口入春', url: '/pages/product/product?id=1', background: '#1e88e5', end: '#64b5f6', art: 'teacup-without-handle+herb' },
]

export function seedBanners(db: DB): void {
  const insert = db.prepare(`INSERT INTO banners (id, title, slogan, pic, url, background, background_end, sort,
    illustration) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  BANNERS.forEach((b, i) => {
    const id = i + 1
    insert.run(id, b.title, b.slogan, `/api/static/pic/banner/${id}.svg`, b.url, b.background, b.end, i + 1, b.art)
  })
}
