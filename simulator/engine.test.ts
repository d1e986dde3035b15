/*
 * Replays each innings from its delivery log and compares the result with the totals, crease and
 * bowling cards the engine kept while playing. The property test steps a seeded match to a random
 * tick, so the books are checked in the middle of an over as well as after the last ball. The
 * other tests cover commentary order, the chase's status line and result, repeatability by seed,
 * and how a finished match gives up its place. Play moves only when a test calls tick, so no
 * timers are involved.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { at } from './at';
import { Engine, EVENT_TEXTS, FINISHED_HOLD_TICKS, type Innings, Match } from './engine';
import { OPENING_FIXTURES } from './teams';

const T20 = at(OPENING_FIXTURES, 0);
const ODI = at(OPENING_FIXTURES, 2);

/** Checks every rule of the scorebook against an innings' own delivery log. */
function checkInnings(inn: Innings, maxOvers: number): void {
  // Adds up one number per delivery, so the log serves as the second source for the engine's
  // running counters.
  const sum = (f: (d: Innings['deliveries'][number]) => number) =>
    inn.deliveries.reduce((a, d) => a + f(d), 0);
  expect(inn.runs).toBe(sum((d) => d.batRuns + d.extras));
  expect(inn.wickets).toBe(sum((d) => (d.wicket ? 1 : 0)));
  expect(inn.wickets).toBeLessThanOrEqual(10);
  expect(inn.legalBalls).toBe(sum((d) => (d.legal ? 1 : 0)));
  // Wides and no-balls are not legal balls, so a T20 innings may log more than 120 deliveries but
  // holds at most 120 legal ones.
  expect(inn.legalBalls).toBeLessThanOrEqual(maxOvers * 6);
  expect(inn.wides + inn.noBalls).toBe(sum((d) => (d.legal ? 0 : 1)));
  // Every run is either a batter's or an extra, and every run and wicket is charged to a bowler.
  expect(inn.batters.reduce((a, b) => a + b.runs, 0) + inn.wides + inn.noBalls).toBe(inn.runs);
  expect(inn.bowlers.reduce((a, b) => a + b.runs, 0)).toBe(inn.runs);
  expect(inn.bowlers.reduce((a, b) => a + b.wickets, 0)).toBe(inn.wickets);
  expect(inn.bowlers.reduce((a, b) => a + b.legalBalls, 0)).toBe(inn.legalBalls);

  // The replay starts with players 0 and 1 at the crease. Player 2 is next in, so the ninth wicket
  // brings in player 10, the last one.
  let legal = 0;
  let striker = 0;
  let nonStriker = 1;
  let nextIn = 2;
  let wickets = 0;
  const overs: { bowler: number; runs: number; complete: boolean }[] = [];
  for (const d of inn.deliveries) {
    // After 14 legal balls the label is 2.3. A wide there adds no legal ball, so the next delivery
    // is 2.3 again.
    expect(d.label).toBe(`${Math.floor(legal / 6)}.${(legal % 6) + 1}`);
    expect(d.legal).toBe(d.outcome !== 'wide' && d.outcome !== 'noBall');
    expect([d.striker, d.nonStriker]).toEqual([striker, nonStriker]);
    if (d.freeHit) expect(d.wicket).toBeNull();

    const over = Math.floor(legal / 6);
    // The first delivery of an over, legal or not, fixes the bowler that the rest of the over must
    // match.
    overs[over] ??= { bowler: d.bowler, runs: 0, complete: false };
    expect(d.bowler).toBe(overs[over].bowler);
    overs[over].runs += d.batRuns + d.extras;

    if (d.legal) legal++;
    // Here legal already counts this ball, so the sixth gives 6 % 6 === 0. Without the d.legal
    // test, a wide straight after a completed over would match too.
    expect(d.endOfOver).toBe(d.legal && legal % 6 === 0);
    if (d.wicket) {
      wickets++;
      if (wickets < 10) striker = nextIn++;
    }
    // Only bat runs move the batters, not the extra. A single off the last ball swaps them here
    // and again below, so the same batter keeps the strike.
    if (d.batRuns % 2 === 1) [striker, nonStriker] = [nonStriker, striker];
    if (d.endOfOver) {
      [striker, nonStriker] = [nonStriker, striker];
      overs[over].complete = true;
    }
    expect([d.strikerAfter, d.nonStrikerAfter]).toEqual([striker, nonStriker]);
  }
  expect(overs.filter((o) => o.complete).length).toBe(Math.floor(inn.legalBalls / 6));
  for (const [i, over] of overs.entries()) if (i > 0) expect(over.bowler).not.toBe(overs[i - 1]?.bowler);
  for (const card of inn.bowlers) {
    // Runs include extras, so one wide is enough to spoil a maiden.
    const maidens = overs.filter((o) => o.complete && o.bowler === card.player && o.runs === 0).length;
    expect(card.maidens).toBe(maidens);
  }
  if (inn.closed) {
    const chased = inn.target !== null && inn.runs >= inn.target;
    expect(chased || inn.wickets === 10 || inn.legalBalls === maxOvers * 6).toBe(true);
  }
}

const texts = new Set<string>(EVENT_TEXTS);

describe('match engine', () => {
  test('the scorebook adds up, and strike and bowling rules hold, at any point of any match', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 - 1 }),
        fc.constantFrom(T20, ODI),
        fc.integer({ min: 1, max: 1600 }),
        (seed, fixture, ticks) => {
          const match = new Match({ eventId: 1, fixture, seed });
          let previous = match.comm;
          for (let i = 0; i < ticks && match.live; i++) {
            // When a tick opens the second innings, current becomes an empty innings, so the count
            // drops and the tick is not taken for a delivery.
            const deliveriesBefore = match.current.deliveries.length;
            match.tick();
            expect(texts.has(match.comm)).toBe(true);
            const delivered = match.current.deliveries.length > deliveriesBefore;
            // Each outcome follows a ball on its way, and a free hit is called after a no-ball.
            if (delivered) expect(previous).toBe('Ball Started');
            // A no-ball is not legal and so cannot end an over, which means no break can come
            // between it and the free hit call.
            if (previous === '4NB' && !match.current.closed) expect(match.comm).toBe('Freehit');
            previous = match.comm;
          }
          for (const inn of match.innings) checkInnings(inn, match.maxOvers);
          const [first, second] = match.innings;
          if (first && second) expect(second.target).toBe(first.runs + 1);
        },
      ),
      { numRuns: 60 },
    );
  });

  test('commentary is newest first and names the over and ball', () => {
    const match = new Match({ eventId: 1, fixture: T20, seed: 7 });
    for (let i = 0; i < 120; i++) match.tick();
    // Lines without a leading over and ball are dropped. Label 14.3 becomes 143; the ball part is
    // a single digit from 1 to 6, so the numbers sort in bowling order.
    const labels = match.commentary
      .map((line) => /^(\d+)\.(\d) /.exec(line))
      .filter((m) => m !== null)
      .map((m) => Number(m[1]) * 10 + Number(m[2]));
    expect(labels.length).toBeGreaterThan(20);
    // Equal neighbours are fine, since a wide shares its label with the ball after it.
    expect(labels).toEqual([...labels].sort((a, b) => b - a));
    expect(match.commentary[0]).toMatch(
      /^(\d+\.\d |End of over|Drinks|Strategic|Rain|Match stopped|Play stopped)/,
    );
  });

  test('a match runs to a result, with a target and a status line that follows the chase', () => {
    const match = new Match({ eventId: 1, fixture: T20, seed: 3 });
    let chaseStatus = '';
    while (match.live) {
      match.tick();
      // Sampled only with a ball in flight, because a break would show its own status instead of
      // the runs needed.
      if (match.innings.length === 2 && match.phase === 'inFlight') chaseStatus = match.status;
    }
    expect(chaseStatus).toMatch(/ need \d+ runs? in \d+ balls?$/);
    expect(match.result).toMatch(/ won by \d+ (runs?|wkts?)$|^Match tied$/);
    expect(match.status).toBe(match.result);
  });

  test('the card holds at least three live matches of both formats, and one seed always plays the same', () => {
    const a = new Engine({ seed: 42 });
    const b = new Engine({ seed: 42 });
    const c = new Engine({ seed: 43 });
    expect(a.matches.length).toBeGreaterThanOrEqual(3);
    expect(new Set(a.matches.map((m) => m.format))).toEqual(new Set(['T20', 'ODI']));
    expect(a.matches.every((m) => m.live)).toBe(true);
    for (const e of [a, b, c]) e.tick(300);
    const snapshot = (e: Engine) => e.matches.map((m) => [m.comm, m.status, m.commentary.slice(0, 5)]);
    expect(snapshot(a)).toEqual(snapshot(b));
    expect(snapshot(a)).not.toEqual(snapshot(c));
  });

  test('a finished match leaves the card after a while and the next fixture takes its place', () => {
    const engine = new Engine({ seed: 5 });
    const first = at(engine.matches, 1);
    let guard = 0;
    // The guard ends the loop if the match never finishes, and the next expectation then fails
    // instead of the test hanging.
    while (first.live && guard++ < 5000) engine.tick();
    expect(first.live).toBe(false);
    // The tick that ends play does not count towards the hold, so exactly this many more ticks
    // bring the swap.
    engine.tick(FINISHED_HOLD_TICKS);
    expect(engine.matches[1]).not.toBe(first);
    expect(engine.matches[1]?.live).toBe(true);
    // Its markets still answer from the archive.
    expect(engine.matchByEventId(String(first.eventId))).toBe(first);
  });
});
