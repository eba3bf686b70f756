// Seeders fill a new database with demo data. Each runs once; the `seeds` table records it,
// so a seeder added later runs once on existing databases too. Add new seeders at the end.
import type { DB } from '../db.js'
import { seedMembers } from './members.js'
import { seedCategories } from './categories.js'
import { seedProducts } from './products.js'
import { seedBanners } from './banners.js'
import { seedHotKeywords } from './hotKeywords.js'
import { seedViews } from './views.js'
import { seedCoupons } from './coupons.js'
// wallet: the ledger's demo bills and payout account
import { seedWallet } from './wallet.js'
// demo mall: other members' orders, evaluations and history
import { seedShowcase } from './showcase.js'
// promotional buying modes
import { seedPromotions } from './promotions.js'
// invitation tree and subjects
import { seedInvitation } from './invitation.js'
import { seedSubjects } from './subjects.js'
// community group-buying
import { seedCommunity } from './community.js'
// mends of data seeded before the seeders were corrected
import { mendDemoData } from './mends.js'
// the WeChat login sandbox's identities
import { seedWeChat } from './wechat.js'

export interface SeedOptions {
  /** Password of the demo members. */
  demoPassword: string
  /** The server secret (seals the demo payout account's number). */
  serverSecret?: string
  /** When the seed runs: seeded dates are laid out before it (now when not given). */
  now?: number
}

/** The options a seeder is handed: the moment of the run is fixed once for all of them. */
export type SeedRun = SeedOptions & { now: number }

export interface Seeder {
  name: string
  run(db: DB, options: SeedRun): void
}

export const seeders: Seeder[] = [
  { name: 'members', run: seedMembers },
  { name: 'categories', run: seedCategories },
  { name: 'products', run: (db, o) => seedProducts(db, o.now) },
  { name: 'banners', run: seedBanners },
  { name: 'hot-keywords', run: seedHotKeywords },
  { name: 'views', run: (db, o) => seedViews(db, o.now) },
  { name: 'coupons', run: (db, o) => seedCoupons(db, o.now) },
  // wallet
  { name: 'wallet', run: seedWallet },
  // demo mall: other members' orders, evaluations and history
  { name: 'showcase', run: (db, o) => seedShowcase(db, o.now) },
  // promotional buying modes
  { name: 'promotions', run: (db, o) => seedPromotions(db, o.now) },
  // invitation tree and subjects
  { name: 'invitation', run: seedInvitation },
  { name: 'subjects', run: (db, o) => seedSubjects(db, o.now) },
  // community group-buying
  { name: 'community', run: (db, o) => seedCommunity(db, o.now) },
  // pictures that showed other things, bills that named a demo order
  { name: 'demo-data-mends', run: (db) => mendDemoData(db) },
  // the WeChat login sandbox's identities
  { name: 'wechat-identities', run: seedWeChat },
]

export function runSeeders(db: DB, options: SeedOptions, list: Seeder[] = seeders): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)')
  const ran: string[] = []
  const run: SeedRun = { ...options, now: options.now ?? Date.now() }
  for (const seeder of list) {
    if (done.has(seeder.name)) continue
    db.transaction(() => {
      seeder.run(db, run)
      record.run(seeder.name, Date.now())
    })()
    ran.push(seeder.name)
  }
  return ran
}
