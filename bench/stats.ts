/** Order statistics shared by every bench figure. */
export interface Spread {
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Copies first, since sort works in place and callers keep their sample order.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** Linear interpolation between the closest ranks; NaN for no samples. */
export function quantile(xs: number[], q: number): number {
  return quantileOfSorted(sorted(xs), q);
}

function quantileOfSorted(s: number[], q: number): number {
  // For 10, 20, 30, 40 and q = 0.25, pos is 0.75, giving 10 + 10 × 0.75 = 17.5. An empty array
  // finds no ranks and yields NaN.
  const pos = (s.length - 1) * q;
  const lo = s[Math.floor(pos)];
  const hi = s[Math.ceil(pos)];
  if (lo === undefined || hi === undefined) return Number.NaN;
  return lo + (hi - lo) * (pos - Math.floor(pos));
}

export const median = (xs: number[]) => quantile(xs, 0.5);

export function spreadOf(xs: number[]): Spread {
  // Sorted once for all the figures; min and max rely on this order.
  const s = sorted(xs);
  return {
    median: quantileOfSorted(s, 0.5),
    p25: quantileOfSorted(s, 0.25),
    p75: quantileOfSorted(s, 0.75),
    min: s[0] ?? Number.NaN,
    max: s.at(-1) ?? Number.NaN,
    n: s.length,
  };
}
