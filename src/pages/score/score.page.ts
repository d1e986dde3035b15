import { computed, effect, signal, untracked } from '@preact/signals';
import type { AppConsole } from '../../platform/console';
import type { KeepAwake } from '../../platform/keep-awake';
import type { Timers } from '../../platform/timers';
import type { Call } from '../../providers/webservices/call';
import { Feed, Poller } from '../../providers/webservices/feed';
import type { LiveMatch, MatchScore, Value } from '../../providers/webservices/records';
import { shown } from '../../providers/webservices/shown';
import type { PageHooks } from '../../ui/screen';
import { type ItemOr, itemOf, type PageContext } from '../pages';
import { CardTexts } from './card';

/** What the score card needs of the service client. */
export interface ScoreWebapis {
  getCB_Score(datapath: Value): Call<MatchScore>;
  isOffline(): boolean;
}

/** The card polls this often while it is the active screen. */
export const SCORE_PERIOD_MS = 3000;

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

  private readonly feed: Feed<MatchScore>;
  private readonly poller: Poller;

  constructor(
    ctx: PageContext<'ScorePage'>,
    readonly webapis: ScoreWebapis,
    timers: Timers,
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
    this.poller.start();
  }

  TimerStop(): void {
    this.poller.stop();
  }

  private tick(): void {
    if (this.webapis.isOffline()) return;
    this.CB_Score();
  }

  private ask(): Call<MatchScore> | undefined {
    // Without a datapath (opened without a match, or with a record that is not one) there is nothing to
    // ask the feed for. A property read, not `in`, which throws on a number or a text.
    const datapath = this.item.datapath;
    if (datapath === undefined || datapath === null || datapath === '') return undefined;
    return this.webapis.getCB_Score(datapath);
  }
}
