// Deterministic randomness for the seed, so every reset yields the same rows.

export type Rand = () => number;

/** A linear congruential generator in [0, 1). */
export function prng(seed: number): Rand {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

export function pick<T>(rand: Rand, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}

/** Rupiah amounts end in hundreds, as on real receipts. */
export function rupiahAmount(rand: Rand, low: number, high: number): string {
  return String(Math.round((low + rand() * (high - low)) / 100) * 100);
}

export function foreignAmount(rand: Rand, low: number, high: number): string {
  return (low + rand() * (high - low)).toFixed(2);
}
