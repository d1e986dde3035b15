import { computed, signal } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { KeepAwake } from '../../platform/keep-awake';
import type { TimerHandle, Timers } from '../../platform/timers';
import { retryDelay } from '../../providers/backoff';
import type { Call } from '../../providers/webservices/call';
import type { LiveMatch, MatchScore, Value } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { matchingTeams } from '../../providers/webservices/team';
import type { PageHooks } from '../../ui/screen';
import { type ItemOr, itemOf, type PageContext } from '../pages';

/** What the score card needs of the service client. */
export interface ScoreWebapis {
  getCB_Score(datapath: Value): Call<MatchScore>;
  isOffline(): boolean;
}

/** The card polls this often while it is the active screen. */
export const SCORE_PERIOD_MS = 3000;

/** The retry chain: one request or one pause at a time, however many requests fail meanwhile. */
interface RetryChain {
  failures: number;
  timer: TimerHandle | undefined;
}

/** The live score card of one match, refreshed every 3 s while active, with the phone kept awake. */
export class ScorePage implements PageHooks {
  readonly item: ItemOr<LiveMatch>;
  /** The latest record shown; nothing until the first good answer, never cleared by a failure. */
  readonly CBScoreArr = signal<MatchScore | undefined>(undefined);

  /** "<team1> Vs <team2>" as received, once a record is present. */
  readonly title = computed(() => {
    const score = this.CBScoreArr.value;
    return score ? `${shown(score.team1?.name)} Vs ${shown(score.team2?.name)}` : '';
  });
  /** Upper-cased names of the batting and bowling sides; empty when no team's id matches. */
  readonly battingName = computed(() => this.sideName(this.CBScoreArr.value?.miniscore?.batteamid));
  readonly bowlingName = computed(() => this.sideName(this.CBScoreArr.value?.miniscore?.bowlteamid));
  /** What a screen reader hears: it changes only when the batting side or its score does. */
  readonly scoreLine = computed(() => {
    const score = this.CBScoreArr.value;
    if (!score) return '';
    return [this.battingName.value, shown(score.miniscore?.batteamscore)].filter((t) => t !== '').join(' ');
  });

  private timer: TimerHandle | undefined;
  private awake = false;
  private chain: RetryChain | undefined;
  private readonly inFlight = new Set<Call<MatchScore>>();
  /** Requests are numbered so a late reply never replaces a fresher one. */
  private sent = 0;
  private shownSeq = 0;
  private closed = false;

  constructor(
    ctx: PageContext<'ScorePage'>,
    readonly webapis: ScoreWebapis,
    private readonly timers: Timers,
    private readonly keepAwake: KeepAwake,
    private readonly console: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
  }

  onLoad(): void {
    this.CB_Score();
  }

  onWillEnter(): void {
    this.TimerStart();
  }

  onDidLeave(): void {
    this.TimerStop();
  }

  onClose(): void {
    this.TimerStop();
    this.closed = true;
    this.endChain();
    for (const call of this.inFlight) call.cancel();
    this.inFlight.clear();
  }

  /** Asks for the match's record. A failure starts a retry chain unless one is already running. */
  CB_Score(): void {
    this.send(false);
  }

  TimerStart(): void {
    if (this.timer !== undefined) return;
    this.awake = true;
    this.report(this.keepAwake.acquire());
    this.timer = this.timers.setInterval(() => this.tick(), SCORE_PERIOD_MS);
  }

  TimerStop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
    if (!this.awake) return;
    this.awake = false;
    this.report(this.keepAwake.release());
  }

  private tick(): void {
    if (this.webapis.isOffline()) return;
    const chain = this.chain;
    if (chain === undefined) {
      this.CB_Score();
      return;
    }
    // While the feed fails, the tick asks through the retry chain, so one request is out at a time.
    if (chain.timer === undefined) return;
    this.timers.clearTimeout(chain.timer);
    chain.timer = undefined;
    this.send(true);
  }

  private send(fromChain: boolean): void {
    if (this.closed) return;
    // Without a datapath (opened without a match, or with a record that is not one) there is nothing to
    // ask the feed for. A property read, not `in`, which throws on a number or a text.
    const datapath = this.item.datapath;
    if (datapath === undefined || datapath === null || datapath === '') return;
    const seq = ++this.sent;
    const chain = fromChain ? this.chain : undefined;
    const call = this.webapis.getCB_Score(datapath);
    this.inFlight.add(call);
    call.subscribe(
      (data) => {
        this.inFlight.delete(call);
        this.console.log('abc!: ', data);
        this.endChain();
        if (seq < this.shownSeq) return;
        this.shownSeq = seq;
        this.CBScoreArr.value = data;
      },
      (error) => {
        this.inFlight.delete(call);
        this.console.error('ERROR!: ', error);
        if (this.closed) return;
        if (fromChain) {
          // Only the chain's own request carries it on; one that ended meanwhile stays ended.
          if (chain !== undefined && chain === this.chain) this.scheduleRetry(chain);
        } else if (this.chain === undefined) {
          this.chain = { failures: 0, timer: undefined };
          this.scheduleRetry(this.chain);
        }
      },
    );
  }

  private scheduleRetry(chain: RetryChain): void {
    const delay = retryDelay(chain.failures++, () => this.timers.random());
    chain.timer = this.timers.setTimeout(() => {
      chain.timer = undefined;
      this.send(true);
    }, delay);
  }

  private endChain(): void {
    if (this.chain?.timer !== undefined) this.timers.clearTimeout(this.chain.timer);
    this.chain = undefined;
  }

  private sideName(teamId: Value): string {
    const score = this.CBScoreArr.value;
    return score ? upper(matchingTeams(score, teamId).join(' ')) : '';
  }

  private report(outcome: Promise<void>): void {
    outcome.then(
      () => this.console.log('success'),
      () => this.console.log('error'),
    );
  }
}
