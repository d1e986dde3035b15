/**
 * The cricket match engine. Pure and seeded: it never reads the clock, so a test can step it by hand and
 * the same seed always plays the same matches. One tick is half a ball: a ball is "on its way" for one
 * tick, then its outcome shows for one tick.
 */

import { at } from './at';
import { createRng, hashSeed, type Rng } from './rng';
import { type Fixture, type Format, LATER_PAIRS, OPENING_FIXTURES, TEAMS, type Team } from './teams';

/** Every text the score strip's event field may hold. */
export const EVENT_TEXTS = [
  '0 Run',
  '1 Run',
  '2 Runs',
  '3 Runs',
  '4 Runs',
  '6 Runs',
  'Time Out',
  '0 Wide',
  'Catch Out',
  '4NB',
  'Bowled Out',
  'Freehit',
  'Match Stopped!',
  'Rain',
  'Ball Started',
] as const;
export type EventText = (typeof EVENT_TEXTS)[number];

export const FORMAT_OVERS: Record<Format, number> = { T20: 20, ODI: 50 };
/**
 * The overs one bowler should not exceed. Six bowlers give 6 × 4 = 24 overs for a T20's 20 and 60
 * for an ODI's 50. chooseBowler treats it as a strong preference and can go past it when nobody
 * else is left.
 */
const BOWLER_QUOTA_OVERS: Record<Format, number> = { T20: 4, ODI: 10 };
/** Batting positions (0-based) of the six players who bowl. */
const BOWLING_POSITIONS = [5, 6, 7, 8, 9, 10] as const;
/** Ticks a finished match stays on the card before the next fixture takes its place. */
export const FINISHED_HOLD_TICKS = 90;

export type Outcome =
  'dot' | 'one' | 'two' | 'three' | 'four' | 'six' | 'wide' | 'noBall' | 'caught' | 'bowled';

/**
 * Typed as a full Record, so a new outcome does not compile until it has a text. A no-ball shows
 * the same text whatever was scored off the bat.
 */
const OUTCOME_TEXT: Record<Outcome, EventText> = {
  dot: '0 Run',
  one: '1 Run',
  two: '2 Runs',
  three: '3 Runs',
  four: '4 Runs',
  six: '6 Runs',
  wide: '0 Wide',
  noBall: '4NB',
  caught: 'Catch Out',
  bowled: 'Bowled Out',
};

/**
 * Outcomes not listed score 0 off the bat. Runs off a no-ball are drawn separately in deliver.
 */
const BAT_RUNS: Partial<Record<Outcome, number>> = { one: 1, two: 2, three: 3, four: 4, six: 6 };

/** One delivery as bowled, with the state of the crease before and after it. */
export interface Delivery {
  /** Over number as shown: completed overs, then the legal ball it is (or would be), e.g. "14.3". */
  label: string;
  outcome: Outcome;
  legal: boolean;
  batRuns: number;
  extras: number;
  wicket: 'caught' | 'bowled' | null;
  /**
   * True when this ball was itself bowled as a free hit, not when it earns the next one.
   */
  freeHit: boolean;
  /**
   * Index into the bowling side's players; striker and the other crease fields index the batting
   * side's.
   */
  bowler: number;
  striker: number;
  nonStriker: number;
  /**
   * Taken after a new batter has come in and after the swaps for odd runs and the end of the over.
   */
  strikerAfter: number;
  nonStrikerAfter: number;
  endOfOver: boolean;
  comm: EventText;
}

export interface BatterCard {
  runs: number;
  /**
   * Balls faced: a no-ball counts, a wide does not.
   */
  balls: number;
  fours: number;
  sixes: number;
  /** How the batter got out, or null while not out. */
  out: string | null;
}

export interface BowlerCard {
  /**
   * Player index from 5 to 10, not the position of this card in the bowlers array.
   */
  player: number;
  legalBalls: number;
  maidens: number;
  /**
   * Includes wides and no-balls, so the bowlers' runs add up to the innings total.
   */
  runs: number;
  wickets: number;
}

/**
 * The scorebook of one innings. It applies no rules itself: Match.deliver changes the fields, and
 * they must move together, because the totals have to agree with the deliveries log.
 */
export class Innings {
  runs = 0;
  wickets = 0;
  legalBalls = 0;
  wides = 0;
  noBalls = 0;
  /**
   * The callback builds a new object for each batter; one shared object would give all eleven the
   * same score.
   */
  readonly batters: BatterCard[] = Array.from({ length: 11 }, () => ({
    runs: 0,
    balls: 0,
    fours: 0,
    sixes: 0,
    out: null,
  }));
  striker = 0;
  nonStriker = 1;
  /**
   * Reaches 11 after the ninth wicket, when nobody is left to come in; deliver does not use it
   * after the tenth.
   */
  nextIn = 2;
  readonly bowlers: BowlerCard[] = BOWLING_POSITIONS.map((player) => ({
    player,
    legalBalls: 0,
    maidens: 0,
    runs: 0,
    wickets: 0,
  }));
  /** Bowler of the over in progress; null between overs. */
  bowler: number | null = null;
  /** Bowler of the last completed over (the one at the other end). */
  prevBowler: number | null = null;
  overRuns = 0;
  /**
   * One mark per delivery of the over in progress, so extras can make it longer than six. It is
   * joined into lastOver when the over ends, e.g. "1 W 4 Wd 0 2 0".
   */
  overMarks: string[] = [];
  lastOver = '';
  readonly deliveries: Delivery[] = [];
  closed = false;

  constructor(
    /** Index into the match's teams. */
    readonly batting: 0 | 1,
    readonly maxOvers: number,
    readonly target: number | null,
  ) {}

  get ballsLeft(): number {
    return this.maxOvers * 6 - this.legalBalls;
  }

  /**
   * Looks up by player index and throws for a player outside the bowling positions, so a wrong
   * index fails at once instead of charging nobody.
   */
  bowlerCard(player: number): BowlerCard {
    const card = this.bowlers.find((b) => b.player === player);
    if (!card) throw new Error(`player ${player} does not bowl`);
    return card;
  }
}

/** How a match's values are written, so the feeds vary the way real servers do. */
export interface MatchStyle {
  eventIdAsText: boolean;
  teamIdsAsText: boolean;
  batTeamIdAsText: boolean;
  figuresAsText: boolean;
}

/**
 * Each ball goes from ready to inFlight and back to ready. A pause can come in only between overs
 * or innings, or before the first ball, and finished is never left.
 */
export type Phase = 'ready' | 'inFlight' | 'pause' | 'finished';

interface Pause {
  text: EventText;
  /**
   * Ticks remaining, counted down by Match.tick.
   */
  left: number;
  status: string;
  /**
   * A pause that starts as soon as this one runs out, with no ball bowled between them.
   */
  next?: Pause;
  startsInnings2?: boolean;
}

export interface MatchSetup {
  eventId: number;
  fixture: Fixture;
  seed: number;
  style?: MatchStyle;
  /** The engine tick at which play began; may be negative for a match that was already under way. */
  startTick?: number;
}

const PLAIN_STYLE: MatchStyle = {
  eventIdAsText: false,
  teamIdsAsText: false,
  batTeamIdAsText: false,
  figuresAsText: false,
};

/**
 * Completed overs and the balls of the next, so 20 legal balls give "3.2". The part after the dot
 * is a count of balls from 0 to 5, not a decimal.
 */
export const overs = (legalBalls: number): string => `${Math.floor(legalBalls / 6)}.${legalBalls % 6}`;

/** "4" for a whole number of overs, "3.2" otherwise: the form of a bowler's figures. */
export const bowlerOvers = (legalBalls: number): string =>
  legalBalls % 6 === 0 ? String(legalBalls / 6) : overs(legalBalls);

/**
 * Plays one match as a small state machine driven by tick. Pauses count down, a ready match sends
 * a ball on its way, and the next tick delivers it. deliver updates the scorebook and then either
 * closes the innings, starts a break or leaves the match ready.
 */
export class Match {
  readonly eventId: number;
  readonly fixture: Fixture;
  readonly teams: readonly [Team, Team];
  readonly format: Format;
  readonly maxOvers: number;
  readonly style: MatchStyle;
  readonly datapath: string;
  /**
   * Not readonly, because Engine.warmUp moves it back once it knows how many ticks were played
   * ahead.
   */
  startTick: number;
  readonly toss: { winner: 0 | 1; bat: boolean };
  readonly innings: Innings[] = [];
  phase: Phase = 'pause';
  comm: EventText = 'Time Out';
  /** Newest first. */
  readonly commentary: string[] = [];
  result: string | null = null;
  ticks = 0;
  finishedTicks = 0;
  /**
   * Set when the next ball is a free hit. It survives wides and is cleared by the next legal ball.
   */
  private freeHit = false;
  /**
   * Whether the free hit has had its own tick on the strip. It starts true because there is
   * nothing to announce.
   */
  private freeHitCalled = true;
  private pause: Pause | null;
  /**
   * Every random choice in the match comes from this one sequence, so adding, removing or
   * reordering a draw changes all later play for a given seed.
   */
  private readonly rng: Rng;

  constructor(setup: MatchSetup) {
    this.eventId = setup.eventId;
    this.fixture = setup.fixture;
    this.teams = [setup.fixture.home, setup.fixture.away];
    this.format = setup.fixture.format;
    this.maxOvers = FORMAT_OVERS[this.format];
    this.style = setup.style ?? PLAIN_STYLE;
    this.startTick = setup.startTick ?? 0;
    this.datapath = this.format === 'ODI' ? `odi/${this.eventId}/` : `${this.eventId}/`;
    this.rng = createRng(setup.seed);
    const winner: 0 | 1 = this.rng.chance(0.5) ? 0 : 1;
    this.toss = { winner, bat: this.rng.chance(0.45) };
    // If side 0 wins the toss and chooses to field, side 1 bats first.
    const first: 0 | 1 = this.toss.bat ? winner : winner === 0 ? 1 : 0;
    this.innings.push(new Innings(first, this.maxOvers, null));
    // The toss must be set first, since tossLine reads it. With left at 2, the first tick only
    // counts down and the second sends the first ball on its way.
    this.pause = { text: 'Time Out', left: 2, status: this.tossLine() };
    this.addLine(
      `${this.teams[winner].name} have won the toss and have opted to ${this.toss.bat ? 'bat' : 'field'}`,
    );
  }

  get current(): Innings {
    // During the innings break this is still the first innings, because the second is created only
    // when the break ends.
    return at(this.innings, this.innings.length - 1);
  }

  get battingTeam(): Team {
    return this.teams[this.current.batting];
  }

  get bowlingTeam(): Team {
    return this.teams[this.current.batting === 0 ? 1 : 0];
  }

  get live(): boolean {
    return this.phase !== 'finished';
  }

  /** The match status line, as the score feed's header shows it. */
  get status(): string {
    // The order matters: a result outranks everything, and a break hides the runs needed until
    // play resumes.
    if (this.result) return this.result;
    if (this.pause) return this.pause.status;
    const inn = this.current;
    if (inn.target === null) return this.tossLine();
    // Above zero whenever it is shown, because reaching the target closes the innings and sets a
    // result.
    const need = inn.target - inn.runs;
    const left = inn.ballsLeft;
    return `${this.battingTeam.name} need ${need} ${need === 1 ? 'run' : 'runs'} in ${left} ${left === 1 ? 'ball' : 'balls'}`;
  }

  /** Advances the match by half a ball. */
  tick(): void {
    this.ticks++;
    if (this.phase === 'finished') {
      this.finishedTicks++;
      return;
    }
    if (this.phase === 'pause' && this.pause) {
      // The tick that set the pause already showed it, so left = 3 keeps it up for two more ticks
      // and the third one ends it.
      this.pause.left--;
      if (this.pause.left > 0) return;
      const ended = this.pause;
      this.pause = ended.next ?? null;
      if (this.pause) {
        this.comm = this.pause.text;
        return;
      }
      // Read from the pause that just ended, as this.pause is already null. Control then runs on,
      // so the same tick can send the next ball on its way.
      if (ended.startsInnings2) this.startSecondInnings();
      this.phase = 'ready';
    }
    if (this.phase === 'inFlight') {
      this.deliver();
      return;
    }
    // Ready for the next ball.
    if (this.freeHit && !this.freeHitCalled) {
      // The call takes one tick and leaves the phase at ready, giving 4NB, Freehit, Ball Started,
      // then the outcome. The flag stops the call from repeating.
      this.freeHitCalled = true;
      this.comm = 'Freehit';
      return;
    }
    const inn = this.current;
    // The bowler is null only before the first ball of an over, so the choice holds until the over
    // is complete.
    if (inn.bowler === null) inn.bowler = this.chooseBowler(inn);
    this.comm = 'Ball Started';
    this.phase = 'inFlight';
  }

  private tossLine(): string {
    return `${this.teams[this.toss.winner].name} opt to ${this.toss.bat ? 'bat' : 'bowl'}`;
  }

  private startSecondInnings(): void {
    const first = at(this.innings, 0);
    const chasing: 0 | 1 = first.batting === 0 ? 1 : 0;
    // The target is one more than the first total: 160 runs set 161.
    this.innings.push(new Innings(chasing, this.maxOvers, first.runs + 1));
  }

  /**
   * Picks the bowler of a new over by weighted draw. Whoever bowled the previous over is left out,
   * since nobody may bowl two in a row.
   */
  private chooseBowler(inn: Innings): number {
    const quota = BOWLER_QUOTA_OVERS[this.format] * 6;
    const others = inn.bowlers.filter((b) => b.player !== inn.prevBowler);
    const fresh = others.filter((b) => b.legalBalls < quota);
    // If all the others have used up their quota they are still eligible, so the draw never faces
    // an empty pool.
    const pool = fresh.length > 0 ? fresh : others;
    // Lean on the bowlers with the most overs left, so the quota works out over the innings.
    const weights: Record<string, number> = {};
    // In a T20 an unused bowler weighs (4 + 0.2)² = 17.64, one with three overs gone 1.2² = 1.44,
    // and one with none left 0.04. The 0.2 keeps that last weight above zero.
    for (const b of pool) weights[String(b.player)] = (Math.max(0, quota - b.legalBalls) / 6 + 0.2) ** 2;
    return Number(this.rng.weighted(weights));
  }

  /**
   * Builds relative weights for the next ball, adjusts them in turn for the stage of the innings,
   * the batter, the chase and a free hit, then draws once. The adjustments multiply, so several
   * can apply to the same ball.
   */
  private drawOutcome(inn: Innings, freeHit: boolean): Outcome {
    const t20 = this.format === 'T20';
    // A new object for every ball; with a shared table the multipliers below would pile up from
    // ball to ball. The T20 weights add up to 104.6, so they are shares, not percentages.
    const w: Record<Outcome, number> = t20
      ? {
          dot: 36,
          one: 36,
          two: 8,
          three: 1,
          four: 11,
          six: 4.5,
          wide: 3,
          noBall: 0.6,
          caught: 3.2,
          bowled: 1.3,
        }
      : {
          dot: 49,
          one: 33,
          two: 6,
          three: 0.8,
          four: 8,
          six: 1.6,
          wide: 2.5,
          noBall: 0.4,
          caught: 1.5,
          bowled: 0.6,
        };
    // Counted from 0, so over < 6 covers the first six overs and over >= 15 covers overs 16 to 20.
    const over = Math.floor(inn.legalBalls / 6);
    const powerplay = t20 ? over < 6 : over < 10;
    const death = t20 ? over >= 15 : over >= 40;
    if (powerplay) {
      w.four *= 1.2;
      w.six *= 1.1;
      w.one *= 0.9;
    } else if (death) {
      w.four *= 1.3;
      w.six *= 1.7;
      w.caught *= 1.5;
      w.bowled *= 1.3;
      w.dot *= 0.8;
    } else {
      w.four *= 0.85;
      w.one *= 1.1;
    }
    // Positions count from 0, so this starts with the eighth batter in the order.
    if (inn.striker >= 7) {
      // The tail: more wickets, fewer big hits.
      w.caught *= 1.8;
      w.bowled *= 2;
      w.six *= 0.6;
      w.four *= 0.7;
    }
    // The ballsLeft test keeps the division below from dividing by zero.
    if (inn.target !== null && inn.ballsLeft > 0) {
      const baseRate = t20 ? 8 : 5.5;
      // Runs needed per over. In a T20, 60 from 30 balls is 12, so push is (12 - 8) / 4 = 1: sixes
      // gain 60%, catches 50%, and dots lose 15%.
      const rrr = ((inn.target - inn.runs) * 6) / inn.ballsLeft;
      // The limits keep every factor below positive: at 1.5 dots are multiplied by 0.775, and at
      // -0.5 sixes by 0.7.
      const push = Math.max(-0.5, Math.min(1.5, (rrr - baseRate) / 4));
      w.four *= 1 + 0.25 * push;
      w.six *= 1 + 0.6 * push;
      w.caught *= 1 + 0.5 * push;
      w.dot *= 1 - 0.15 * push;
    }
    if (freeHit) {
      // Nobody is out off a free hit (run-outs aside, which we do not play), so batters swing.
      w.dot += w.caught + w.bowled;
      // Cleared only after their weight has moved to the dots; in the other order nothing would be
      // moved.
      w.caught = 0;
      w.bowled = 0;
      w.six *= 2;
    }
    return this.rng.weighted(w);
  }

  /**
   * Bowls the ball in flight and books it in full. The crease, the free hit flag and the over's
   * runs are copied before they change, because the log and the commentary describe the ball as it
   * was bowled.
   */
  private deliver(): void {
    const inn = this.current;
    const bowler = inn.bowler ?? this.chooseBowler(inn);
    inn.bowler = bowler;
    const freeHit = this.freeHit;
    const outcome = this.drawOutcome(inn, freeHit);
    const label = `${Math.floor(inn.legalBalls / 6)}.${(inn.legalBalls % 6) + 1}`;
    const striker = inn.striker;
    const nonStriker = inn.nonStriker;
    const bowlerCard = inn.bowlerCard(bowler);
    const batter = at(inn.batters, striker);

    const legal = outcome !== 'wide' && outcome !== 'noBall';
    const extras = legal ? 0 : 1;
    let batRuns = BAT_RUNS[outcome] ?? 0;
    // Bat runs come on top of the one extra, so a four off a no-ball adds 5 to the total. The keys
    // come back as text, hence Number.
    if (outcome === 'noBall') batRuns = Number(this.rng.weighted({ 0: 45, 1: 30, 2: 6, 4: 14, 6: 5 }));
    const wicket = outcome === 'caught' || outcome === 'bowled' ? outcome : null;

    inn.runs += batRuns + extras;
    inn.overRuns += batRuns + extras;
    if (outcome === 'wide') inn.wides++;
    if (outcome === 'noBall') inn.noBalls++;
    bowlerCard.runs += batRuns + extras;
    if (outcome !== 'wide') batter.balls++;
    batter.runs += batRuns;
    if (batRuns === 4) batter.fours++;
    if (batRuns === 6) batter.sixes++;

    const bowlerName = this.bowlingTeam.players[bowler];
    const strikerName = this.battingTeam.players[striker];
    // A wicket's line is built below, once the fielder is known.
    let description = this.describe(outcome, batRuns);
    if (wicket) {
      bowlerCard.wickets++;
      inn.wickets++;
      const fielder =
        wicket === 'caught' ? this.bowlingTeam.players[this.rng.int(11)] : (undefined as string | undefined);
      const how =
        wicket === 'bowled'
          ? `b ${bowlerName}`
          : fielder === bowlerName
            ? `c & b ${bowlerName}`
            : `c ${fielder} b ${bowlerName}`;
      batter.out = how;
      // The batter's runs and balls already include this delivery.
      description = `${wicket === 'bowled' ? 'out Bowled!!' : `out Caught by ${fielder}!!`} ${strikerName} ${how} ${batter.runs}(${batter.balls}) [4s-${batter.fours} 6s-${batter.sixes}]`;
      // After the tenth wicket nobody comes in, and the striker stays on the batter who is out.
      if (inn.wickets < 10) {
        inn.striker = inn.nextIn;
        inn.nextIn++;
      }
    }
    // Runs after the new batter has taken the striker's place, and before the end-of-over swap.
    // The extra for a wide or no-ball does not turn the strike.
    if (batRuns % 2 === 1) [inn.striker, inn.nonStriker] = [inn.nonStriker, inn.striker];

    inn.overMarks.push(
      wicket
        ? 'W'
        : outcome === 'wide'
          ? 'Wd'
          : outcome === 'noBall'
            ? batRuns > 0
              ? `${batRuns}Nb`
              : 'Nb'
            : String(batRuns),
    );
    if (legal) {
      inn.legalBalls++;
      bowlerCard.legalBalls++;
    }
    // The legal test matters: a wide as first ball of an over finds legalBalls still at a multiple
    // of 6, which would end the over a second time.
    const endOfOver = legal && inn.legalBalls % 6 === 0;
    // Kept for the end-of-over line, because the counter is reset just below.
    const overRuns = inn.overRuns;
    if (endOfOver) {
      if (inn.overRuns === 0) bowlerCard.maidens++;
      [inn.striker, inn.nonStriker] = [inn.nonStriker, inn.striker];
      inn.lastOver = inn.overMarks.join(' ');
      inn.overMarks = [];
      inn.overRuns = 0;
      inn.prevBowler = bowler;
      inn.bowler = null;
    }

    // A no-ball off a free hit earns another, announced anew. A wide leaves both flags alone, so
    // the free hit carries over without a second call.
    if (outcome === 'noBall') {
      this.freeHit = true;
      this.freeHitCalled = false;
    } else if (outcome !== 'wide') {
      this.freeHit = false;
    }
    this.comm = OUTCOME_TEXT[outcome];
    // Set before the closing checks, so closeInnings or maybePause can still replace it.
    this.phase = 'ready';
    inn.deliveries.push({
      label,
      outcome,
      legal,
      batRuns,
      extras,
      wicket,
      freeHit,
      bowler,
      striker,
      nonStriker,
      strikerAfter: inn.striker,
      nonStrikerAfter: inn.nonStriker,
      endOfOver,
      comm: this.comm,
    });
    this.addLine(`${label} ${bowlerName} to ${strikerName}, ${freeHit ? 'free hit, ' : ''}${description}`);

    if (endOfOver) {
      const b = bowlerCard;
      this.addLine(
        `End of over ${inn.legalBalls / 6}: ${overRuns} ${overRuns === 1 ? 'run' : 'runs'} | ${this.battingTeam.short} ${inn.runs}/${inn.wickets} | ${bowlerName} ${bowlerOvers(b.legalBalls)}-${b.maidens}-${b.runs}-${b.wickets}`,
      );
    }
    // Extras count, so a wide can win the chase.
    const chased = inn.target !== null && inn.runs >= inn.target;
    // Closing is tested before the break between overs, so the last over of an innings is never
    // followed by a random pause.
    if (chased || inn.wickets === 10 || inn.ballsLeft === 0) {
      this.closeInnings();
    } else if (endOfOver) {
      this.maybePause(inn);
    }
  }

  /**
   * Wording for every outcome except a wicket. The picks use the match's own generator, so adding
   * a phrase can change the play that follows, not just the text.
   */
  private describe(outcome: Outcome, batRuns: number): string {
    const r = this.rng;
    switch (outcome) {
      case 'dot':
        return r.pick([
          'no run, defended solidly back down the pitch',
          'no run, beaten outside off stump',
          'no run, straight to the fielder at cover',
          'no run, left alone outside off',
          'no run, a yorker dug out',
        ]);
      case 'one':
        return r.pick([
          '1 run, worked off the pads to deep square leg',
          '1 run, pushed to long-off',
          '1 run, dabbed down to third man',
          '1 run, nudged into the gap at midwicket',
        ]);
      case 'two':
        return r.pick([
          '2 runs, driven into the gap at deep cover',
          '2 runs, flicked past midwicket, good running',
        ]);
      case 'three':
        return '3 runs, chased down just inside the rope';
      case 'four':
        return r.pick([
          'FOUR, driven through the covers',
          'FOUR, pulled hard in front of square',
          'FOUR, edged and it flies past slip',
          'FOUR, cut fiercely past point',
        ]);
      case 'six':
        return r.pick([
          'SIX, launched over long-on',
          'SIX, slog-swept into the stands',
          'SIX, lofted straight back over the bowler',
        ]);
      case 'wide':
        return r.pick(['wide, down the leg side', 'wide, too far outside off stump']);
      case 'noBall':
        return batRuns === 0
          ? 'no ball, overstepped; free hit to come'
          : `no ball, overstepped, and ${batRuns} off the bat; free hit to come`;
      default:
        return '';
    }
  }

  /**
   * Called only after a completed over that left the innings open, so over is a whole number.
   * Fixed breaks come first; otherwise a single roll decides.
   */
  private maybePause(inn: Innings): void {
    const over = inn.legalBalls / 6;
    let pause: Pause | null = null;
    if (this.format === 'ODI' && (over === 17 || over === 34)) {
      pause = { text: 'Time Out', left: 3, status: 'Drinks' };
    } else if (this.format === 'T20' && over === 8 && this.rng.chance(0.6)) {
      pause = { text: 'Time Out', left: 3, status: 'Strategic Timeout' };
    } else {
      // One roll split into bands: below 0.025 rain, up to 0.035 an injury, up to 0.06 drinks.
      // About 94 overs in 100 pass without a break.
      const roll = this.rng.next();
      if (roll < 0.025) {
        pause = { text: 'Rain', left: this.rng.between(3, 6), status: 'Rain stops play' };
        if (this.rng.chance(0.35)) {
          pause.next = {
            text: 'Match Stopped!',
            left: this.rng.between(2, 4),
            status: 'Match stopped: covers on, wet outfield',
          };
        }
      } else if (roll < 0.035) {
        pause = {
          text: 'Match Stopped!',
          left: this.rng.between(2, 3),
          status: 'Play stopped: injury break',
        };
      } else if (roll < 0.06) {
        pause = { text: 'Time Out', left: 2, status: 'Drinks break' };
      }
    }
    if (!pause) return;
    this.pause = pause;
    this.phase = 'pause';
    // Replaces the outcome text in the same tick; the delivery log keeps the ball's own text.
    this.comm = pause.text;
    // Only the first pause gets a commentary line. One chained through next changes the strip and
    // the status.
    this.addLine(pause.status);
  }

  private closeInnings(): void {
    const inn = this.current;
    inn.closed = true;
    this.freeHit = false;
    const team = this.battingTeam;
    if (inn.target === null) {
      const chasing = this.bowlingTeam;
      // The second innings starts when this pause runs out, not here, so the first total stays on
      // show during the break.
      this.pause = { text: 'Time Out', left: 5, status: 'Innings Break', startsInnings2: true };
      this.phase = 'pause';
      this.addLine(
        `Innings Break: ${team.short} ${inn.runs}/${inn.wickets} (${overs(inn.legalBalls)} Ov). ${chasing.name} need ${inn.runs + 1} runs to win from ${this.maxOvers} overs`,
      );
      return;
    }
    // target - 1 is the first side's total. With a target of 161, a chase ending on 155 loses by 5
    // and one ending on 160 is a tie.
    const margin = inn.target - 1 - inn.runs;
    if (inn.runs >= inn.target) {
      const wkts = 10 - inn.wickets;
      this.result = `${team.name} won by ${wkts} ${wkts === 1 ? 'wkt' : 'wkts'}`;
    } else if (margin === 0) {
      this.result = 'Match tied';
    } else {
      this.result = `${this.bowlingTeam.name} won by ${margin} ${margin === 1 ? 'run' : 'runs'}`;
    }
    this.phase = 'finished';
    this.pause = null;
    this.addLine(this.result);
  }

  private addLine(text: string): void {
    this.commentary.unshift(text);
    // Keeps the newest 80 lines; since new ones go in at the front, cutting the length drops the
    // oldest.
    if (this.commentary.length > 80) this.commentary.length = 80;
  }
}

export interface EngineOptions {
  seed?: number;
  /** Play the opening matches forward to interesting points (default true). */
  warmUp?: boolean;
}

const SLOT_STYLES: readonly MatchStyle[] = [
  // Team ids are numbers while the batting side's id comes as text.
  { eventIdAsText: false, teamIdsAsText: false, batTeamIdAsText: true, figuresAsText: false },
  // Team ids are texts while the batting side's id comes as a number.
  { eventIdAsText: true, teamIdsAsText: true, batTeamIdAsText: false, figuresAsText: false },
  { eventIdAsText: false, teamIdsAsText: false, batTeamIdAsText: false, figuresAsText: true },
];

/** The card of concurrent matches. Finished matches stay a while, then the next fixture replaces them. */
export class Engine {
  readonly seed: number;
  step = 0;
  /**
   * The index is the slot, which sets the match's style and stays the same when a later fixture
   * moves in.
   */
  readonly matches: Match[] = [];
  /** Matches that have left the card; their markets still answer. */
  readonly archive: Match[] = [];
  /**
   * Each match takes a new number, which also goes into its seed, so two matches of one engine do
   * not share an id.
   */
  private nextEventId = 30101;
  private generation = 0;

  constructor(options: EngineOptions = {}) {
    this.seed = options.seed ?? 1;
    OPENING_FIXTURES.forEach((fixture, slot) => {
      const match = this.newMatch(fixture, slot);
      if (options.warmUp !== false) this.warmUp(match, slot);
      this.matches.push(match);
    });
  }

  tick(times = 1): void {
    for (let n = 0; n < times; n++) {
      this.step++;
      // A replaced slot has already been visited in this pass, so the new match gets its first
      // tick in the next step.
      this.matches.forEach((match, slot) => {
        match.tick();
        if (match.phase === 'finished' && match.finishedTicks >= FINISHED_HOLD_TICKS) {
          this.archive.unshift(match);
          // Holds the 12 latest, newest first. Older matches are dropped and the lookups no longer
          // find them.
          if (this.archive.length > 12) this.archive.length = 12;
          this.matches[slot] = this.newMatch(this.laterFixture(), slot);
        }
      });
    }
  }

  /** A match on the card or in the archive. */
  matchByEventId(eventId: string): Match | undefined {
    // Ids are compared as text, so the caller can pass one straight from a URL.
    return [...this.matches, ...this.archive].find((m) => String(m.eventId) === eventId);
  }

  matchByDatapath(datapath: string): Match | undefined {
    return [...this.matches, ...this.archive].find((m) => m.datapath === datapath);
  }

  private newMatch(fixture: Fixture, slot: number): Match {
    const eventId = this.nextEventId++;
    return new Match({
      eventId,
      fixture,
      seed: hashSeed(this.seed, 'match', eventId),
      style: SLOT_STYLES[slot % SLOT_STYLES.length],
      startTick: this.step,
    });
  }

  /**
   * Steps through the later pairs in a circle and alternates the formats, starting with a T20.
   * Each call moves generation on, so call it once per new match.
   */
  private laterFixture(): Fixture {
    const [home, away] = at(LATER_PAIRS, this.generation % LATER_PAIRS.length);
    const format: Format = this.generation % 2 === 0 ? 'T20' : 'ODI';
    this.generation++;
    const h = TEAMS[home];
    const a = TEAMS[away];
    return {
      home: h,
      away: a,
      format,
      series: `${a.name} tour of ${h.name}`,
      matchNo: format === 'T20' ? '1st T20I' : '2nd ODI',
    };
  }

  /** Plays an opening match forward, so the card opens on first innings, a chase and a one-day game. */
  private warmUp(match: Match, slot: number): void {
    // A separate generator, so choosing how far to play takes no draws from the match's own
    // sequence.
    const rng = createRng(hashSeed(this.seed, 'warm', slot));
    const goal =
      slot === 0
        ? { innings: 1, balls: 6 * rng.between(9, 14) }
        : slot === 1
          ? { innings: 2, balls: 6 * rng.between(4, 11) }
          : { innings: 1, balls: 6 * rng.between(22, 36) };
    let ticks = 0;
    // Stops only when the phase is ready, so reaching the goal never leaves a ball in flight or a
    // break running. The tick limit bounds the loop if the goal is not met.
    while (
      match.live &&
      ticks < 20000 &&
      !(
        match.innings.length === goal.innings &&
        match.current.legalBalls >= goal.balls &&
        match.phase === 'ready'
      )
    ) {
      match.tick();
      ticks++;
    }
    // The engine's step is still 0 here, so a match played 150 ticks ahead began at -150.
    match.startTick = -ticks;
  }
}
