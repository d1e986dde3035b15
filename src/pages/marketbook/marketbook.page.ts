import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import type { NativeAudio } from '../../platform/audio';
import type { AppConsole } from '../../platform/console';
import type { KeepAwake } from '../../platform/keep-awake';
import type { TimerHandle, Timers } from '../../platform/timers';
import type { Call } from '../../providers/webservices/call';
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

export { clipPath, EVENT_CLIPS, PRELOADED_CLIPS };

const CLIP_OF = new Map(EVENT_CLIPS);

export const AUDIO_ON_IMAGE = 'assets/img/audio_on.png';
export const AUDIO_OFF_IMAGE = 'assets/img/audio_off.png';

export const TICK_MS = 500;
/** The shown book counts as stale once its request went out more than this long before the latest one. */
export const STALE_AFTER_MS = 3000;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A malformed part of a reply (a list that is not a list, a strip that is not a record) shows as absent
// rather than taking the screen down.
function listPart<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

export class MarketbookPage implements PageHooks {
  readonly item: ItemOr<MarketRecord>;

  readonly MarketBookArr = signal<MarketEntry[] | undefined>(undefined);
  readonly SessionBookArr = signal<RunnerRow[] | undefined>(undefined);
  readonly ScoreBookArr = signal<BookScore | undefined>(undefined);
  readonly timertxt = signal<string | undefined>(undefined);
  readonly AudioOnOff = signal(true);
  readonly AudioImage = signal(AUDIO_ON_IMAGE);
  CommStatusOld = '';

  /** The event text for assistive technology; changes only when the text does, so it is read once. */
  readonly liveEvent = signal('');

  /** Whole seconds the shown book lags behind the latest request, while that is over 3 s; else undefined. */
  readonly staleSeconds: ReadonlySignal<number | undefined>;

  timer: TimerHandle | undefined;
  lastRequest: Call<PriceBook> | undefined;

  private running = false;
  /** Requests not yet settled, oldest first. */
  private readonly inFlight: Call<PriceBook>[] = [];
  private sent = 0;
  private shownSeq = 0;
  private readonly lastSentAt = signal<number | undefined>(undefined);
  private readonly shownSentAt = signal<number | undefined>(undefined);

  constructor(
    ctx: PageContext<'MarketbookPage'>,
    readonly webapis: PriceSource,
    private readonly timers: Timers,
    private readonly keepAwake: KeepAwake,
    private readonly audio: NativeAudio,
    private readonly console: AppConsole,
  ) {
    this.item = itemOf(ctx.params);
    this.staleSeconds = computed(() => {
      const latest = this.lastSentAt.value;
      const shownAt = this.shownSentAt.value;
      if (latest === undefined || shownAt === undefined) return undefined;
      const lag = latest - shownAt;
      return lag > STALE_AFTER_MS ? Math.floor(lag / 1000) : undefined;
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
    if (this.running) return;
    this.running = true;
    this.reportKeepAwake(() => this.keepAwake.acquire());
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
  }

  TimerStop(): void {
    if (!this.running) return;
    this.running = false;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
    if (this.lastRequest) {
      this.lastRequest.cancel();
      // A cancelled request never settles; it is no longer out.
      this.forget(this.lastRequest);
    }
    this.reportKeepAwake(() => this.keepAwake.release());
  }

  MarketBook(id: Value): void {
    // The oldest is at its time-out anyway; giving it up keeps the count within bounds.
    while (this.inFlight.length >= MAX_IN_FLIGHT) this.inFlight.shift()?.cancel();
    const seq = ++this.sent;
    const sentAt = this.timers.now();
    const call = this.webapis.getPrice(id);
    this.lastRequest = call;
    this.lastSentAt.value = sentAt;
    this.inFlight.push(call);
    call.subscribe(
      (reply) => {
        this.forget(call);
        this.received(reply, seq, sentAt);
      },
      (error) => {
        this.forget(call);
        this.console.error('ERROR!: ', error);
      },
    );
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

  private tick(): void {
    if (this.webapis.isOffline()) return;
    this.MarketBook(this.item.MarketId);
    const text = clockText(new Date(this.timers.now()));
    this.timertxt.value = text;
    this.console.log(text);
  }

  private received(reply: PriceBook, seq: number, sentAt: number): void {
    this.console.log('abc!: ', reply);
    // An answer to a request older than the one already shown would put stale prices back up.
    if (seq < this.shownSeq) return;
    this.shownSeq = seq;
    const book: Record<string, unknown> = isRecord(reply) ? (reply as Record<string, unknown>) : {};
    const score = isRecord(book.score) ? (book.score as BookScore) : undefined;
    // One reply, one render.
    batch(() => {
      this.MarketBookArr.value = listPart<MarketEntry>(book.market);
      this.SessionBookArr.value = listPart<RunnerRow>(book.session);
      this.ScoreBookArr.value = score;
      this.shownSentAt.value = sentAt;
      if (score !== undefined) this.liveEvent.value = shown(score.comm);
    });
    this.announce(score);
  }

  private forget(call: Call<PriceBook>): void {
    const at = this.inFlight.indexOf(call);
    if (at >= 0) this.inFlight.splice(at, 1);
  }

  private reportKeepAwake(step: () => Promise<void>): void {
    let outcome: Promise<void>;
    try {
      outcome = step();
    } catch (reason) {
      outcome = Promise.reject(reason);
    }
    outcome.then(
      () => this.console.log('success'),
      (reason) => this.console.error('error', reason),
    );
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
