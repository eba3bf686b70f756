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

/** A fixed moment for seeded creation times: 2025-01-01 00:00 UTC. */
export const SEED_EPOCH = Date.UTC(2025, 0, 1)
