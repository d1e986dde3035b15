import { computed, effect, type ReadonlySignal, signal, untracked } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { KeepAwake } from '../../platform/keep-awake';
import type { TimerHandle, Timers } from '../../platform/timers';
import type { Call } from '../../providers/webservices/call';
import { Feed, Poller, type Staleness, staleness } from '../../providers/webservices/feed';
import type { LiveMatch, MatchScore, Value } from '../../providers/webservices/records';
import { shown } from '../../providers/webservices/shown';
import type { PageHooks } from '../../ui/screen';
import { AgeNotice } from '../age-notice';
import { type ItemOr, itemOf, type PageContext } from '../pages';
import { CardTexts } from './card';

/** What the score card needs of the service client. */
export interface ScoreWebapis {
  getCB_Score(datapath: Value): Call<MatchScore>;
  isOffline(): boolean;
}

/** The card polls this often while it is the active screen. */
export const SCORE_PERIOD_MS = 3000;
/**
 * The record shown counts as not updated once it is this much older than the latest request: two polls
 * gone by without an answer, and a second more, so a slow answer or one lost request never shows it.
 */
export const SCORE_STALE_AFTER_MS = 2 * SCORE_PERIOD_MS + 1000;
/** While the notice shows, or the feed fails, its count and the connection are looked at this often. */
const RECOUNT_MS = 1000;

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

  /** The card's texts, each in its own cell, written from every record shown. */
  readonly card = new CardTexts();
  private readonly stopCard: () => void;

  private readonly age = new AgeNotice(SCORE_STALE_AFTER_MS);
  /** Whether the record shown is to be marked as not updated, and for how long. */
  readonly stale: ReadonlySignal<Staleness | undefined> = this.age.stale;

  private readonly feed: Feed<MatchScore>;
  private readonly poller: Poller;
  /** The connection as last looked at, by a tick or on entering. */
  private offline = false;
  private recount: TimerHandle | undefined;

  constructor(
    ctx: PageContext<'ScorePage'>,
    readonly webapis: ScoreWebapis,
    private readonly timers: Timers,
    keepAwake: KeepAwake,
    console: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    this.feed = new Feed<MatchScore>(
      { timers, console },
      {
        send: () => this.ask(),
        onAnswer: (score) => {
          this.CBScoreArr.value = score;
        },
        // While the feed fails, one chain of paced retries asks; the ticks carry it on, never a second.
        retry: true,
        onAge: () => this.judgeAge(),
      },
    );
    this.poller = new Poller({ timers, keepAwake, console }, SCORE_PERIOD_MS, () => this.tick());
    this.stopCard = effect(() => {
      const score = this.CBScoreArr.value;
      if (score !== undefined) untracked(() => this.card.write(score));
    });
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
    this.feed.close();
    this.stopCard();
  }

  /** Asks for the match's record. A failure starts a retry chain unless one is already running. */
  CB_Score(): void {
    this.feed.request();
  }

  TimerStart(): void {
    if (this.poller.running) return;
    // Failures from before the card was left say nothing of the connection now.
    this.feed.forgetFailures();
    this.poller.start();
    this.look();
  }

  TimerStop(): void {
    this.poller.stop();
    this.stopRecount();
  }

  private tick(): void {
    if (this.look()) return;
    this.CB_Score();
  }

  private look(): boolean {
    this.offline = this.webapis.isOffline();
    this.judgeAge();
    return this.offline;
  }

  /**
   * Looks again at the record's age. Once a request after it has failed, the record ages with the clock:
   * a server that asked for a long pause sends nothing newer to measure it by.
   */
  private judgeAge(): void {
    const at = this.timers.elapsed();
    const feed = this.feed;
    const failing = feed.failedSinceShown;
    const latest = failing ? at : feed.latestSentAt;
    const found = staleness(
      { latestSentAt: latest, shownSentAt: feed.shownSentAt, unansweredSince: feed.unansweredSince },
      at,
      this.offline,
      SCORE_STALE_AFTER_MS,
    );
    this.age.judge(found, at);
    // Between polls nothing else would look: the count goes on each second while it may change.
    const watch = this.poller.running && (failing || this.offline || this.age.stale.peek() !== undefined);
    if (!watch) this.stopRecount();
    else this.recount ??= this.timers.setInterval(() => this.look(), RECOUNT_MS);
  }

  private stopRecount(): void {
    if (this.recount === undefined) return;
    this.timers.clearInterval(this.recount);
    this.recount = undefined;
  }

  private ask(): Call<MatchScore> | undefined {
    // Without a datapath (opened without a match, or with a record that is not one) there is nothing to
    // ask the feed for. A property read, not `in`, which throws on a number or a text.
    const datapath = this.item.datapath;
    if (datapath === undefined || datapath === null || datapath === '') return undefined;
    return this.webapis.getCB_Score(datapath);
  }
}
