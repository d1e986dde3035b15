/*
 * Checks the price model without a server: the odds ladder, the back and lay prices taken from it,
 * the batting side's chance of winning and the session runners. Rules that must hold over a whole
 * range run as fast-check properties on random inputs, and settled results run as fixed cases.
 * Chases are set up directly in a chosen state, while the session test plays a seeded match
 * forward to reach one.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { at } from './at';
import { Innings, Match } from './engine';
import { backLay, battingWinChance, LADDER, sessionRows } from './prices';
import { OPENING_FIXTURES } from './teams';

describe('odds ladder', () => {
  test('runs from 1.01 to 1000 in the usual exchange steps', () => {
    expect(LADDER[0]).toBe(1.01);
    expect(LADDER.at(-1)).toBe(1000);
    expect(LADDER.length).toBe(350);
    // Most pairs sit at the start of a band, where the step changes: 1.99 to 2 is the last step of
    // 0.01, and 2 to 2.02 the first of 0.02. A price missing from the ladder gives index -1, so
    // the lookup returns 1.01 and the pair fails.
    for (const [price, next] of [
      [1.99, 2],
      [2, 2.02],
      [2.98, 3],
      [3, 3.05],
      [4, 4.1],
      [6, 6.2],
      [10, 10.5],
      [20, 21],
      [30, 32],
      [50, 55],
      [100, 110],
    ] as const) {
      expect(LADDER[LADDER.indexOf(price) + 1]).toBe(next);
    }
  });

  test('back is a tick at or below the fair price and lay is the very next tick', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.0005, max: 0.9995, noNaN: true }), (chance) => {
        const { back, lay } = backLay(chance);
        const i = LADDER.indexOf(back);
        expect(i).toBeGreaterThanOrEqual(0);
        expect(LADDER[i + 1]).toBe(lay);
        // The ends are left out because backLay clamps there: a chance of 0.9995 has a fair price
        // just above 1, yet the lowest back is 1.01. Inside, a chance of 0.4 gives 2.5, so back is
        // 2.5 and lay 2.52. The small slack matches the tolerance in the tick search.
        if (back > 1.01 && back < 990) expect(back).toBeLessThanOrEqual(1 / chance + 1e-9);
      }),
    );
  });
});

/**
 * Writes the score straight into a new innings, so no balls are played to reach it.
 */
const chase = (runs: number, wickets: number, legalBalls: number, target = 170) => {
  const inn = new Innings(1, 20, target);
  Object.assign(inn, { runs, wickets, legalBalls });
  return inn;
};

describe('win model', () => {
  test('a chase looks better with more runs, fewer wickets down and more balls left', () => {
    // The ranges keep each compared state undecided: at most 165 runs of 170, 9 wickets and 116 of
    // 120 balls, so the model is tested and not its early returns.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 160 }),
        fc.integer({ min: 0, max: 8 }),
        fc.integer({ min: 0, max: 110 }),
        (runs, wickets, balls) => {
          const p = battingWinChance('T20', chase(runs, wickets, balls));
          expect(battingWinChance('T20', chase(runs + 5, wickets, balls))).toBeGreaterThanOrEqual(p);
          expect(battingWinChance('T20', chase(runs, wickets + 1, balls))).toBeLessThanOrEqual(p);
          expect(battingWinChance('T20', chase(runs, wickets, balls + 6))).toBeLessThanOrEqual(p);
        },
      ),
    );
  });

  test.each([
    ['target reached', chase(170, 4, 100), 1],
    ['all out short', chase(150, 10, 100), 0],
    ['overs done short', chase(160, 5, 120), 0],
  ])('%s settles the chance', (_name, inn, expected) => {
    expect(battingWinChance('T20', inn)).toBe(expected);
  });
});

describe('session runners', () => {
  test('carry whole run lines at or above what is already scored, with yes above no', () => {
    const match = new Match({ eventId: 1, fixture: at(OPENING_FIXTURES, 0), seed: 11 });
    // The seed and tick count must leave an innings in progress, because sessionRows returns an
    // empty list otherwise.
    for (let i = 0; i < 80; i++) match.tick();
    const rows = sessionRows(match, { seed: 1, step: 3 });
    expect(rows.map((r) => r.RunnerName)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\d+ over runs [A-Z]+$/),
        expect.stringMatching(/^Fall of /),
      ]),
    );
    for (const row of rows) {
      // In session rows LayPrice1 holds the "no" line and BackPrice1 the "yes" line, which is at
      // least one run higher.
      const no = row.LayPrice1 as number;
      const yes = row.BackPrice1 as number;
      expect(Number.isInteger(no)).toBe(true);
      expect(yes).toBeGreaterThan(no);
      expect(no).toBeGreaterThanOrEqual(0);
      expect(row.BackSize1).toEqual(expect.any(Number));
      expect(row.LaySize1).toEqual(expect.any(Number));
    }
    // At most three marks are listed, so the 20 over row appears only after 36 legal balls. If it
    // were absent, the undefined price would fail the comparison.
    const total = rows.find((r) => r.RunnerName === `20 over runs ${match.battingTeam.short}`);
    expect(total?.LayPrice1 as number).toBeGreaterThanOrEqual(match.current.runs);
  });
});
