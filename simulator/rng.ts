import { at } from './at';

/** A small seeded random source, so that every run with the same seed plays the same matches. */
export interface Rng {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [0, n). */
  int(n: number): number;
  /** An integer in [lo, hi], both included. */
  between(lo: number, hi: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  /** A key chosen with the given (not necessarily normalised) weights. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K;
  /** A roughly normal value (mean 0, deviation 1). */
  normal(): number;
}

/** Mixes any number of parts into one 32-bit seed (FNV-1a over their text, then a final avalanche). */
export function hashSeed(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    const text = `${part}\u0000`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export function createRng(seed: number): Rng {
  // mulberry32: tiny, fast and good enough for a game.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    int: (n) => Math.floor(next() * n),
    between: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    chance: (p) => next() < p,
    pick: (items) => at(items, Math.floor(next() * items.length)),
    weighted(weights) {
      const keys = Object.keys(weights) as (keyof typeof weights)[];
      let total = 0;
      for (const k of keys) total += Math.max(0, weights[k]);
      let r = next() * total;
      for (const k of keys) {
        r -= Math.max(0, weights[k]);
        if (r < 0) return k;
      }
      return at(keys, keys.length - 1);
    },
    normal() {
      // Irwin-Hall: the sum of twelve uniforms is close enough to normal here.
      let s = 0;
      for (let i = 0; i < 12; i++) s += next();
      return s - 6;
    },
  };
  return rng;
}
