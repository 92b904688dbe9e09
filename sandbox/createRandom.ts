/** A small seeded generator (mulberry32), so the sandbox's data is the same for the same seed. */
export interface Random {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  amount(min: number, max: number): number;
  hex(length: number): string;
}

/**
 * The NUL between parts keeps their borders, so ('ab', 'c') and ('a', 'bc') are different input,
 * while 1 and '1' hash alike.
 */
export function hashText(...parts: Array<string | number>): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('\u0000')) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value over 2^32 lies in [0, 1), so int() can return max but not pass it,
    // and pick() stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    // Rounding to two decimals lets max itself come out: amount(0, 0.01) gives either 0 or 0.01.
    amount: (min, max) => Math.round((min + next() * (max - min)) * 100) / 100,
    hex: (length) => {
      let out = '';
      while (out.length < length) out += Math.floor(next() * 16).toString(16);
      return out;
    },
  };
}
