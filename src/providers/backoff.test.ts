/*
 * Pins down the wait before a retry, computed from the attempt number, a random value and an
 * optional Retry-After header. Tables fix exact results at the edges, and a property test covers
 * range and growth over generated input. Randomness and the current time are passed in as
 * arguments.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MAX_RETRY_AFTER_MS, retryAfterMs, retryDelay, retryPause } from './backoff';

describe('retryDelay', () => {
  // Attempt 6 has a nominal 500 × 64 = 32 000, capped to 30 000 before the jitter. Random 0 then
  // gives 30 000 × 0.8 = 24 000, while 0.999 gives 35 988 and is capped again.
  test.each([
    // attempt, random, pause
    [0, 0.5, 500],
    [0, 0, 400],
    [0, 0.999999, 600],
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [5, 0.5, 16_000],
    [6, 0.5, 30_000],
    [6, 0, 24_000],
    [6, 0.999, 30_000],
    [50, 0.5, 30_000],
    [2000, 0.5, 30_000],
    [Number.POSITIVE_INFINITY, 0.5, 30_000],
    [-3, 0.5, 500],
    [Number.NaN, 0.5, 500],
    [1.7, 0.5, 1000],
    [0, 7, 600],
    [0, -1, 400],
    [0, Number.NaN, 400],
  ])('attempt %s with random %s waits %s ms', (attempt, r, pause) => {
    expect(retryDelay(attempt, () => r)).toBe(pause);
  });

  test('stays within 400 ms and 30 s, and never shrinks as attempts grow', () => {
    fc.assert(
      fc.property(
        fc.nat(100),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (attempt, r) => {
          // Both calls share `r`, because growth holds only for equal random values: two late
          // attempts with different draws may wait 30 s, then 24 s.
          const now = retryDelay(attempt, () => r);
          const next = retryDelay(attempt + 1, () => r);
          return now >= 400 && now <= 30_000 && Number.isInteger(now) && next >= now;
        },
      ),
    );
  });
});

describe('Retry-After', () => {
  // A whole second, since `toUTCString` drops milliseconds.
  const now = Date.UTC(2024, 0, 1, 12, 0, 0);
  test.each([
    ['delta seconds', '7', 7000],
    ['zero', '0', 0],
    ['spaces around', ' 3 ', 3000],
    ['an HTTP date 5 s ahead', new Date(now + 5000).toUTCString(), 5000],
    ['an HTTP date gone by', new Date(now - 5000).toUTCString(), 0],
    ['a wait past the ceiling', '86400', MAX_RETRY_AFTER_MS],
    ['a negative number', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['words', 'soon', undefined],
    ['empty', '', undefined],
  ])('%s', (_name, header, ms) => {
    expect(retryAfterMs(header, now)).toBe(ms);
  });

  test.each([
    [0, undefined, 500],
    [0, 10_000, 10_000],
    [6, 1000, 30_000],
  ])('retry %i with Retry-After %j waits %i ms', (attempt, asked, pause) => {
    expect(retryPause(attempt, () => 0.5, asked)).toBe(pause);
  });
});
