// Seeded pseudo-random numbers, so every build draws exactly the same pictures.
import { seededRandom } from '../../server/db/seed/random.ts'

export interface Random {
  next(): number
  between(min: number, max: number): number
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
}

export function seeded(seed: number): Random {
  // Spreads small neighbouring seeds apart, so picture 1 and picture 2 do not start alike.
  const random = seededRandom((seed * 0x9e3779b1) >>> 0)
  return { ...random, between: (min, max) => min + (max - min) * random.next() }
}
