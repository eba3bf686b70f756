// A small seeded pseudo-random generator (mulberry32), so seeded data is the same on every run.

export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1))
}

const DAY = 86_400_000

/** How far back the seeded past reaches: every seeded event lies within these days before the seed ran. */
export const SEED_PAST_DAYS = 180

/**
 * The day the demo mall opened, SEED_PAST_DAYS before the day the seed runs (local midnight, so
 * seeding twice on one day gives the same times): seeded histories count from here, and read as
 * recent whenever the database was made.
 */
export function seedOpening(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime() - SEED_PAST_DAYS * DAY
}

/** `n` different entries of `list` (all of them when it holds fewer), in a seeded order. */
export function pickDistinct<T>(random: () => number, list: readonly T[], n: number): T[] {
  const pool = [...list]
  const count = Math.min(n, pool.length)
  for (let i = 0; i < count; i++) {
    const j = randomInt(random, i, pool.length - 1)
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, count)
}
