/** The price server's books: a win-probability model of each match, priced on a decimal-odds ladder. */
import type { BookScore, PriceBook, RunnerRow } from '../src/providers/webservices/records';
import { at } from './at';
import type { MarketRef } from './catalogue';
import { type Innings, type Match, overs } from './engine';
import { createRng, hashSeed } from './rng';
import type { Format } from './teams';

/** Decimal-odds ladder in hundredths: the usual exchange bands from 1.01 to 1000. */
const BANDS: [upTo: number, step: number][] = [
  [200, 1],
  [300, 2],
  [400, 5],
  [600, 10],
  [1000, 20],
  [2000, 50],
  [3000, 100],
  [5000, 200],
  [10000, 500],
  [100000, 1000],
];

export const LADDER: readonly number[] = (() => {
  const ticks: number[] = [];
  let from = 100;
  for (const [upTo, step] of BANDS) {
    for (let c = from + step; c <= upTo; c += step) ticks.push(c / 100);
    from = upTo;
  }
  return ticks;
})();

/** Index of the highest tick at or below a price (the lowest tick for prices under the ladder). */
function tickIndexAtOrBelow(price: number): number {
  let lo = 0;
  let hi = LADDER.length - 1;
  if (price >= at(LADDER, hi)) return hi;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (at(LADDER, mid) <= price + 1e-9) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Back at the tick at or below the fair price of a chance (so the book has a margin), lay one tick above. */
export function backLay(chance: number): { back: number; lay: number } {
  const fair = 1 / Math.min(0.999, Math.max(0.001, chance));
  const i = Math.min(tickIndexAtOrBelow(fair), LADDER.length - 2);
  return { back: at(LADDER, i), lay: at(LADDER, i + 1) };
}

const PAR: Record<Format, number> = { T20: 160, ODI: 270 };
const RUNS_PER_WICKET: Record<Format, number> = { T20: 21, ODI: 30 };
/** How widely the runs still to come spread, per format (fitted to the engine's own matches). */
const SPREAD: Record<Format, number> = { T20: 1.4, ODI: 1.8 };

/** Scoring rate (runs per over) by the over being bowled: quick in the powerplay and at the death. */
function phaseRate(format: Format, over: number): number {
  if (format === 'T20') return over < 6 ? 8.4 : over < 15 ? 7.4 : 9.6;
  return over < 10 ? 5.9 : over < 40 ? 5.3 : 6.8;
}

/** Runs a side can expect from legal ball `from` up to ball `to` with the given wickets in hand. */
export function expectedRuns(format: Format, from: number, to: number, wicketsLeft: number): number {
  if (to <= from || wicketsLeft <= 0) return 0;
  let runs = 0;
  for (let ball = from; ball < to; ball++) runs += phaseRate(format, Math.floor(ball / 6)) / 6;
  // Wickets in hand let a side use its overs; losing the top order costs little, exposing the tail a lot.
  const share = Math.min(1, 0.35 + (0.65 * wicketsLeft) / 6);
  const byBalls = runs * share;
  const byWickets = wicketsLeft * RUNS_PER_WICKET[format];
  // A smooth minimum of what the balls allow and what the wickets allow, so that both always count.
  return (byBalls ** -6 + byWickets ** -6) ** (-1 / 6);
}

const restOfInnings = (format: Format, inn: Innings) =>
  expectedRuns(format, inn.legalBalls, inn.maxOvers * 6, 10 - inn.wickets);

/** A normal distribution's CDF, close enough for pricing. */
const phi = (x: number) => 1 / (1 + Math.exp(-1.702 * x));

/** Spread of the runs still to come; it grows with them, so more runs expected always means a better chance. */
const chaseSpread = (format: Format, rest: number) => SPREAD[format] * Math.sqrt(rest) + 3;

/** The chance that the side batting in this innings wins, from runs, wickets, balls left and target. */
export function battingWinChance(format: Format, inn: Innings): number {
  const rest = restOfInnings(format, inn);
  if (inn.target === null) {
    const par = PAR[format];
    // Doubt about this innings' total, plus doubt about the chase to come.
    const sd = Math.sqrt(SPREAD[format] ** 2 * rest + (0.16 * par) ** 2);
    return phi((inn.runs + rest - par) / sd);
  }
  const need = inn.target - inn.runs;
  if (need <= 0) return 1;
  if (inn.ballsLeft === 0 || inn.wickets === 10) return 0;
  return phi((rest - need + 0.5) / chaseSpread(format, rest));
}

/** The chance that the first-named side (teams[0]) wins. */
export function homeWinChance(match: Match): number {
  if (match.result) {
    if (match.result === 'Match tied') return 0.5;
    return match.result.startsWith(match.teams[0].name) ? 1 : 0;
  }
  const inn = match.current;
  const p = battingWinChance(match.format, inn);
  return inn.batting === 0 ? p : 1 - p;
}

export function tieChance(match: Match): number {
  if (match.result) return match.result === 'Match tied' ? 1 : 0;
  const base = match.format === 'T20' ? 0.012 : 0.006;
  const inn = match.current;
  if (inn.target === null) return base;
  const progress = 1 - inn.ballsLeft / (inn.maxOvers * 6);
  const rest = restOfInnings(match.format, inn);
  const closeness = Math.exp(
    -(((rest - (inn.target - inn.runs)) / chaseSpread(match.format, rest)) ** 2) / 2,
  );
  return base * (1 - progress) + 0.09 * closeness * progress ** 2;
}

const logit = (p: number) => Math.log(p / (1 - p));
const unlogit = (x: number) => 1 / (1 + Math.exp(-x));
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Nudges a chance a little each tick, so prices flicker the way a traded market does. */
function drift(p: number, noise: number): number {
  if (p <= 0 || p >= 1) return p;
  return unlogit(logit(Math.min(0.999, Math.max(0.001, p))) + noise);
}

interface BookContext {
  seed: number;
  step: number;
}

/** Stake available at a price: moves every tick, log-normally around a market's depth. */
function size(ctx: BookContext, key: string, depth: number): number {
  const rng = createRng(hashSeed(ctx.seed, 'size', key, ctx.step));
  return round2(depth * Math.exp(0.7 * rng.normal()));
}

function exchangeRows(ctx: BookContext, key: string, runners: { name: string; p: number }[], depth: number) {
  return runners.map((r, i): RunnerRow & { SelectionId: number } => {
    const { back, lay } = backLay(r.p);
    return {
      SelectionId: hashSeed(key, r.name) % 1000000,
      RunnerName: r.name,
      BackPrice1: back,
      BackSize1: size(ctx, `${key}/${i}/b`, depth),
      LayPrice1: lay,
      LaySize1: size(ctx, `${key}/${i}/l`, depth),
    };
  });
}

/** Bookmaker rates are quoted in hundredths of the winnings ("45" for 1.45), as texts. */
function bookmakerRows(ctx: BookContext, key: string, runners: { name: string; p: number }[]) {
  return runners.map((r, i): RunnerRow => {
    const { back } = backLay(r.p);
    const rate = Math.max(1, Math.round((back - 1) * 100));
    const depth = createRng(hashSeed(ctx.seed, 'bm', key, i, ctx.step)).pick([
      100000, 200000, 250000, 500000,
    ]);
    return {
      RunnerName: r.name,
      BackPrice1: String(rate),
      BackSize1: String(depth),
      LayPrice1: String(rate + (rate < 100 ? 2 : 5)),
      LaySize1: String(depth),
    };
  });
}

const ordinal = (n: number) => {
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  return `${n}${suffix}`;
};

const SESSION_RATES: readonly [no: number, yes: number][] = [
  [100, 100],
  [100, 100],
  [90, 110],
  [110, 90],
  [85, 115],
];

/**
 * Fancy ("session") runners of the innings in progress. Each carries its "no" run line and rate in
 * LayPrice1/BackSize1 and its "yes" line and rate in BackPrice1/LaySize1: the pairs that the book
 * shows side by side.
 */
export function sessionRows(match: Match, ctx: BookContext): RunnerRow[] {
  if (!match.live) return [];
  const inn = match.current;
  if (inn.closed) return [];
  const team = match.battingTeam;
  const wktsLeft = 10 - inn.wickets;
  const rows: RunnerRow[] = [];
  const rng = createRng(hashSeed(ctx.seed, 'session', match.eventId, ctx.step));
  const line = (name: string, expected: number, spread = 1) => {
    const no = Math.max(0, Math.round(expected + 0.3 * rng.normal()));
    const [noRate, yesRate] = rng.pick(SESSION_RATES);
    rows.push({
      RunnerName: name,
      LayPrice1: no,
      BackSize1: noRate,
      BackPrice1: no + spread,
      LaySize1: yesRate,
    });
  };
  const marks = match.format === 'T20' ? [6, 10, 15, 20] : [10, 20, 30, 40, 50];
  for (const mark of marks.filter((m) => m * 6 > inn.legalBalls).slice(0, 3)) {
    const runs = inn.runs + expectedRuns(match.format, inn.legalBalls, mark * 6, wktsLeft);
    line(`${mark} over runs ${team.short}`, runs, mark * 6 - inn.legalBalls > 60 ? 2 : 1);
  }
  if (inn.wickets < 10) {
    // A side's partnerships last longer while it has more wickets in hand.
    const partnership = RUNS_PER_WICKET[match.format] * (0.3 + wktsLeft / 20);
    line(`Fall of ${ordinal(inn.wickets + 1)} wkt ${team.short}`, inn.runs + partnership);
    const more = Math.min(restOfInnings(match.format, inn) / 2.5, match.format === 'T20' ? 22 : 35);
    for (const who of [inn.striker, inn.nonStriker]) {
      const card = at(inn.batters, who);
      if (!card.out) line(`${team.players[who]} runs`, card.runs + more);
    }
  }
  return rows;
}

/** A side's score line for the strip: "IND 145/3 (16.2)". */
export function scoreLine(match: Match, side: 0 | 1): string {
  const team = match.teams[side];
  const inn = match.innings.find((i) => i.batting === side);
  if (!inn) return `${team.short} Yet to bat`;
  return `${team.short} ${inn.runs}/${inn.wickets} (${overs(inn.legalBalls)})`;
}

export function bookScore(match: Match): BookScore {
  return {
    Team1: { score: scoreLine(match, 0) },
    Team2: { score: scoreLine(match, 1) },
    comm: match.comm,
  };
}

export function priceBook(ref: MarketRef, ctx: BookContext): PriceBook {
  if (ref.kind === 'static') {
    const noise = createRng(hashSeed(ctx.seed, 'drift', ref.market.id, ctx.step));
    const runners = ref.market.runners.map((r) => ({ name: r.name, p: drift(r.p, 0.05 * noise.normal()) }));
    // Static markets have no session runners and no score strip, like a football or racing book.
    return { market: [{ events: exchangeRows(ctx, ref.market.id, runners, 4000) }] };
  }
  const match = ref.match;
  const noise = createRng(hashSeed(ctx.seed, 'drift', match.eventId, ctx.step));
  const home = drift(homeWinChance(match), 0.04 * noise.normal());
  const sides = [
    { name: match.teams[0].name, p: home },
    { name: match.teams[1].name, p: 1 - home },
  ];
  const key = String(match.eventId);
  const entries = {
    matchOdds: { events: exchangeRows(ctx, `${key}/mo`, sides, 30000) },
    bookmaker: { events: bookmakerRows(ctx, `${key}/bm`, sides) },
    tiedMatch: (() => {
      const tie = drift(tieChance(match), 0.05 * noise.normal());
      return {
        events: exchangeRows(
          ctx,
          `${key}/tm`,
          [
            { name: 'Yes', p: tie },
            { name: 'No', p: 1 - tie },
          ],
          2500,
        ),
      };
    })(),
  };
  // The match odds book carries the bookmaker table under it, as the usual match screen does.
  const market = ref.kind === 'matchOdds' ? [entries.matchOdds, entries.bookmaker] : [entries[ref.kind]];
  return { market, session: sessionRows(match, ctx), score: bookScore(match) };
}
