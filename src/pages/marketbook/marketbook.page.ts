import { batch, computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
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
import type { PageHooks } from '../../ui/screen';
import { type ItemOr, itemOf, type PageContext } from '../pages';
import { clipPath, EVENT_CLIPS, PRELOADED_CLIPS } from './clips';
import { BookLines } from './lines';

export { STALE_AFTER_MS } from '../../providers/webservices/feed';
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
  /** The event text for assistive technology; changes only when the text does, so it is read once. */
  readonly liveEvent = signal('');
  /** Whether the score strip shows, and its three texts, each bound on its own. */
  readonly strip = computed(() => this.ScoreBookArr.value !== undefined);
  readonly stripTeam1 = computed(() => shown(this.ScoreBookArr.value?.Team1?.score));
  readonly stripTeam2 = computed(() => shown(this.ScoreBookArr.value?.Team2?.score));
  readonly stripComm = computed(() => shown(this.ScoreBookArr.value?.comm));
  /** Whether the shown prices are to be marked as not updated, and for how long. */
  readonly stale: ReadonlySignal<Staleness | undefined>;

  private readonly feed: Feed<PriceBook>;
  private readonly poller: Poller;
  /** The time and connection as last looked at, by a tick or on entering. */
  private readonly seen: Signal<{ now: number; offline: boolean }>;
  /** Moves whenever the feed's send times that tell the prices' age change. */
  private readonly age = signal(0);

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
        onAnswer: (book) => batch(() => this.show(book)),
        maxInFlight: MAX_IN_FLIGHT,
        onAge: () => {
          this.age.value++;
        },
      },
    );
    this.poller = new Poller({ timers, keepAwake, console }, TICK_MS, () => this.tick());
    this.seen = signal({ now: timers.now(), offline: false });
    this.stale = computed(() => {
      void this.age.value;
      return staleness(this.feed, this.seen.value.now, this.seen.value.offline);
    });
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
  }

  private look(): boolean {
    const offline = this.webapis.isOffline();
    this.seen.value = { now: this.timers.now(), offline };
    return offline;
  }

  private tick(): void {
    if (this.look()) return;
    this.MarketBook(this.item.MarketId);
    const text = clockText(new Date(this.timers.now()));
    this.timertxt.value = text;
    this.console.log(text);
  }

  /** The newest reply so far: one batch, so one render. */
  private show(book: PriceBook): void {
    this.MarketBookArr.value = book.market;
    this.SessionBookArr.value = book.session;
    this.ScoreBookArr.value = book.score;
    this.lines.update(book.market, book.session);
    if (book.score !== undefined) this.liveEvent.value = shown(book.score.comm);
    this.seen.value = { ...this.seen.peek(), now: this.timers.now() };
    this.announce(book.score);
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
