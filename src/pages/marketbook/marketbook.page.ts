import { type ReadonlySignal, signal } from '@preact/signals';
import type { NativeAudio } from '../../platform/audio';
import type { AppConsole } from '../../platform/console';
import type { KeepAwake } from '../../platform/keep-awake';
import type { Timers } from '../../platform/timers';
import { Feed, Poller, type Staleness, staleness } from '../../providers/webservices/feed';
import type {
  BookScore,
  MarketEntry,
  MarketRecord,
  PriceBook,
  RunnerRow,
  Value,
} from '../../providers/webservices/records';
import { shown } from '../../providers/webservices/shown';
import type { WebservicesProvider } from '../../providers/webservices/webservices';
import { ReadingPlace } from '../../ui/reading-place';
import type { PageHooks } from '../../ui/screen';
import { TextCell } from '../../ui/text-cell';
import { AgeNotice } from '../age-notice';
import { type ItemOr, itemOf, type PageContext } from '../pages';
import { clipPath, EVENT_CLIPS, PRELOADED_CLIPS } from './clips';
import { BookLines } from './lines';

export { clipPath, EVENT_CLIPS, PRELOADED_CLIPS };

const CLIP_OF = new Map(EVENT_CLIPS);

export const AUDIO_ON_IMAGE = 'assets/img/audio_on.png';
export const AUDIO_OFF_IMAGE = 'assets/img/audio_off.png';

export const TICK_MS = 500;
/**
 * Requests out at once, at most. The time-out spans six periods, but the tick at that boundary can come a
 * moment before the time-out of the request six periods old, which would make a seventh.
 */
export const MAX_IN_FLIGHT = 6;

/**
 * The header clock: " H:M:S:ms" in local time with no leading zeros, the milliseconds under 100 written
 * as one "0" and the number (so 7 gives "07" and 42 gives "042").
 */
export function clockText(date: Date): string {
  const ms = date.getUTCMilliseconds();
  const millis = ms < 100 ? `0${ms}` : String(ms);
  return ` ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}:${millis}`;
}

/** What this screen needs of the service client. */
export type PriceSource = Pick<WebservicesProvider, 'getPrice' | 'isOffline'>;

/** The tables and the strip reach the screen through renders: the reader's place is put back after them. */
const THROUGH_RENDERS = { throughRenders: true };

export class MarketbookPage implements PageHooks {
  readonly item: ItemOr<MarketRecord>;

  readonly MarketBookArr = signal<MarketEntry[] | undefined>(undefined);
  readonly SessionBookArr = signal<RunnerRow[] | undefined>(undefined);
  readonly ScoreBookArr = signal<BookScore | undefined>(undefined);
  readonly timertxt = signal<string | undefined>(undefined);
  readonly AudioOnOff = signal(true);
  readonly AudioImage = signal(AUDIO_ON_IMAGE);
  CommStatusOld = '';

  /** The shown tables, one signal per text, kept from reply to reply. */
  readonly lines = new BookLines();
  /** Where the reader is among the tables and the strip. */
  readonly place = new ReadingPlace();
  /** The event text for assistive technology: each text announced, once, while audio is on. */
  readonly liveEvent = signal('');
  /** Whether the score strip shows; it changes only when a reply brings or drops the strip. */
  readonly strip = signal(false);
  /** The strip's three texts, written like the tables' cells: only when they move. */
  readonly stripTeam1 = new TextCell();
  readonly stripTeam2 = new TextCell();
  readonly stripComm = new TextCell();
  private readonly age = new AgeNotice();
  /** Whether the shown prices are to be marked as not updated, and for how long. */
  readonly stale: ReadonlySignal<Staleness | undefined> = this.age.stale;

  private readonly feed: Feed<PriceBook>;
  private readonly poller: Poller;
  /** The connection as last looked at, by a tick or on entering. */
  private offline = false;

  constructor(
    ctx: PageContext<'MarketbookPage'>,
    readonly webapis: PriceSource,
    private readonly timers: Timers,
    keepAwake: KeepAwake,
    private readonly audio: NativeAudio,
    private readonly console: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    this.feed = new Feed<PriceBook>(
      { timers, console },
      {
        send: () => this.webapis.getPrice(this.item.MarketId),
        onAnswer: (book) => this.show(book),
        maxInFlight: MAX_IN_FLIGHT,
        onAge: () => this.judgeAge(),
      },
    );
    this.poller = new Poller({ timers, keepAwake, console }, TICK_MS, () => this.tick());
    for (const id of PRELOADED_CLIPS) this.quietly(() => this.audio.preload(id, clipPath(id)));
  }

  onLoad(): void {
    this.console.log('MarketbookPage loaded');
  }

  onWillEnter(): void {
    this.TimerStart();
  }

  onDidLeave(): void {
    this.TimerStop();
  }

  onClose(): void {
    // Normally already left; never leave a timer or a keep-awake hold behind a closed screen.
    this.TimerStop();
  }

  TimerStart(): void {
    if (this.poller.running) return;
    this.feed.forgetFailures();
    this.look();
    this.poller.start();
  }

  TimerStop(): void {
    this.poller.stop(() => this.feed.cancelLatest());
  }

  MarketBook(_id: Value): void {
    this.feed.request();
  }

  SetAudioOnOff(): void {
    const on = !this.AudioOnOff.value;
    this.AudioOnOff.value = on;
    this.AudioImage.value = on ? AUDIO_ON_IMAGE : AUDIO_OFF_IMAGE;
  }

  FunAudioPlayer(comm: string): void {
    const clip = CLIP_OF.get(comm);
    if (clip) this.quietly(() => this.audio.play(clip));
  }

  /** The announce step, run on each reply that is shown. */
  announce(score: BookScore | undefined): void {
    if (!this.AudioOnOff.value) return;
    if (score === undefined) return;
    const comm = shown(score.comm);
    if (comm === this.CommStatusOld) return;
    this.FunAudioPlayer(comm);
    this.CommStatusOld = comm;
    // A screen reader hears what the speaker says, and the speaker icon quiets both.
    this.liveEvent.value = comm;
  }

  private look(): boolean {
    this.offline = this.webapis.isOffline();
    this.judgeAge();
    return this.offline;
  }

  /** Looks again at the prices' age. */
  private judgeAge(): void {
    const at = this.timers.elapsed();
    this.age.judge(staleness(this.feed, at, this.offline), at);
  }

  private tick(): void {
    if (this.look()) return;
    this.MarketBook(this.item.MarketId);
    const text = clockText(new Date(this.timers.now()));
    this.timertxt.value = text;
    this.console.log(text);
  }

  /**
   * The newest reply so far. The view renders once after it whatever is set here (renders are deferred),
   * and the tables' cells are written as they move. What is being read stays where it is on the screen.
   */
  private show(book: PriceBook): void {
    // Most replies go straight to the screen: only a browser that does not anchor scrolling needs the hold.
    if (this.place.needed) this.place.keep(() => this.write(book), THROUGH_RENDERS);
    else this.write(book);
  }

  private write(book: PriceBook): void {
    const score = book.score;
    this.MarketBookArr.value = book.market;
    this.SessionBookArr.value = book.session;
    this.ScoreBookArr.value = score;
    this.lines.update(book.market, book.session);
    this.strip.value = score !== undefined;
    if (score !== undefined) {
      this.stripTeam1.value = shown(score.Team1?.score);
      this.stripTeam2.value = shown(score.Team2?.score);
      const comm = shown(score.comm);
      this.stripComm.value = comm;
    }
    this.announce(score);
  }

  // Clips are best effort: one that fails to load or play is simply not heard.
  private quietly(step: () => Promise<void>): void {
    try {
      step().catch(() => {});
    } catch {
      // not heard
    }
  }
}
