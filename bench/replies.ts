/**
 * Price replies for the book benchmarks: 2 market entries of 10 runners and 20 session runners, priced the
 * way the simulator prices its books, with every price or size moving from one reply to the next. The score
 * strip comes from the simulator's own match engine, one ball every four replies (its default 4 s ball
 * against the book's 500 ms ticks).
 */
import { at } from '../simulator/at';
import { Engine } from '../simulator/engine';
import { matchScore } from '../simulator/feed';
import { backLay, bookScore } from '../simulator/prices';
import { createRng, hashSeed } from '../simulator/rng';
import type { PriceBook, RunnerRow } from '../src/providers/webservices/records';

export const MARKET_RUNNERS = 10;
export const SESSION_RUNNERS = 20;
export const BOOK_ROWS = 2 * MARKET_RUNNERS + SESSION_RUNNERS;

const SIDES = [
  'India',
  'Australia',
  'England',
  'New Zealand',
  'South Africa',
  'Pakistan',
  'Sri Lanka',
  'West Indies',
  'Bangladesh',
  'Afghanistan',
];

const SESSION_RATES: readonly [no: number, yes: number][] = [
  [100, 100],
  [90, 110],
  [110, 90],
  [85, 115],
];

const round2 = (x: number) => Math.round(x * 100) / 100;
const logit = (p: number) => Math.log(p / (1 - p));
const unlogit = (x: number) => 1 / (1 + Math.exp(-x));

/** `count` replies of one market, from the seed; the same seed always gives the same replies. */
export function bookReplies(count: number, seed = 1): PriceBook[] {
  const engine = new Engine({ seed });
  const match = at(engine.matches, 0);
  // Base chances of a ten-side winner market, which then random-walk on the logit scale.
  const base = createRng(hashSeed(seed, 'bench', 'base'));
  const weights = SIDES.map(() => 0.3 + base.next());
  const total = weights.reduce((a, b) => a + b, 0);
  const chances = weights.map((w) => logit(w / total));
  const lines = Array.from({ length: SESSION_RUNNERS }, (_, i) => 30 + 9 * i + base.int(8));

  const replies: PriceBook[] = [];
  for (let step = 0; step < count; step++) {
    if (step > 0 && step % 4 === 0) engine.tick(2);
    const rng = createRng(hashSeed(seed, 'bench', step));
    chances.forEach((c, i) => {
      chances[i] = c + 0.04 * rng.normal();
    });
    const size = (depth: number) => round2(depth * Math.exp(0.7 * rng.normal()));

    const exchange: RunnerRow[] = SIDES.map((name, i) => {
      const { back, lay } = backLay(unlogit(at(chances, i)));
      return {
        RunnerName: name,
        BackPrice1: back,
        BackSize1: size(30000),
        LayPrice1: lay,
        LaySize1: size(30000),
      };
    });
    // Bookmaker rates come as texts in hundredths ("45" for 1.45), as the simulator sends them.
    const bookmaker: RunnerRow[] = SIDES.map((name, i) => {
      const rate = Math.max(1, Math.round((backLay(unlogit(at(chances, i))).back - 1) * 100));
      const depth = String(rng.pick([100000, 200000, 250000, 500000]));
      const layRate = rate + (rate < 100 ? 2 : 5);
      return {
        RunnerName: name,
        BackPrice1: String(rate),
        BackSize1: depth,
        LayPrice1: String(layRate),
        LaySize1: depth,
      };
    });
    const session: RunnerRow[] = lines.map((line, i) => {
      lines[i] = Math.max(0, line + (rng.chance(0.5) ? rng.between(-1, 1) : 0));
      const [no, yes] = rng.pick(SESSION_RATES);
      return {
        RunnerName: `${6 + i} over runs ${match.battingTeam.short}`,
        LayPrice1: lines[i],
        BackSize1: no,
        BackPrice1: lines[i] + 1,
        LaySize1: yes,
      };
    });
    replies.push({ market: [{ events: exchange }, { events: bookmaker }], session, score: bookScore(match) });
  }
  return replies;
}

/** `count` score-card answers of one match, one ball apart, from the simulator's own feed. */
export function scoreReplies(count: number, seed = 1): unknown[] {
  const engine = new Engine({ seed });
  const replies: unknown[] = [];
  for (let step = 0; step < count; step++) {
    engine.tick(2);
    replies.push(matchScore(engine.matches[0] as NonNullable<(typeof engine.matches)[0]>));
  }
  return replies;
}
