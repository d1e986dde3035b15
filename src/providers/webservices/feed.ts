import type { AppConsole } from '../../platform/console';
import type { KeepAwake } from '../../platform/keep-awake';
import type { TimerHandle, Timers } from '../../platform/timers';
import { retryPause } from '../backoff';
import type { Call } from './call';
import { excerptOf } from './excerpt';

export interface FeedDeps {
  timers: Timers;
  console: AppConsole;
}

export interface FeedOptions<T> {
  /** Issues one request; undefined when there is nothing to ask for. */
  send: () => Call<T> | undefined;
  /** An answer newer than any taken before (an older one arriving later is dropped). */
  onAnswer: (value: T) => void;
  /** The console lines of a delivered answer, from its bounded text; by default "abc!: " and that text. */
  logAnswer?: (value: T, text: string) => void;
  /** After a failure, ask again after a growing pause until an answer is delivered. */
  retry?: boolean;
  /**
   * Calls its listener each time the phone comes back online, giving back the step that stops it. While
   * retries run, a return asks at once: pauses grown long offline would otherwise keep the screen empty.
   */
  onOnline?: (listener: () => void) => () => void;
  /** At most this many requests out at once: the oldest is given up, as a time-out, to send one more. */
  maxInFlight?: number;
  /** Runs whenever one of the send times that tell the data's age changes. */
  onAge?: () => void;
}

/** One chain of paced retries: one request or one pause at a time. */
interface Chain {
  failures: number;
  timer: TimerHandle | undefined;
  /** No retry before this time (the server's Retry-After). */
  notBefore: number;
}

interface Sent<T> {
  call: Call<T>;
  seq: number;
  sentAt: number;
  chain: Chain | undefined;
}

/** A call that can be given up at once, ending on its error path as a time-out. */
interface GivesUp {
  giveUp(): void;
}

const canGiveUp = (call: object): call is GivesUp => typeof (call as Partial<GivesUp>).giveUp === 'function';

/**
 * The life of one screen's requests for one resource: what is out, which answer is the newest, how old
 * the shown data is, and the paced retries after failures. All of it stops when the screen closes.
 */
export class Feed<T> {
  /** Send time of the latest request. */
  latestSentAt: number | undefined;
  /** Send time of the request whose answer is shown. */
  shownSentAt: number | undefined;
  /** Send time of the first request, sent after the shown one, that has brought nothing newer (yet). */
  unansweredSince: number | undefined;

  /** Requests still out, oldest first. */
  private out: Sent<T>[] = [];
  /** Requests sent after the shown answer's that failed: they count as unanswered until a newer answer. */
  private failedSince: Sent<T>[] = [];
  private seq = 0;
  private shownSeq = 0;
  private chain: Chain | undefined;
  private stopOnline: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly deps: FeedDeps,
    private readonly options: FeedOptions<T>,
  ) {}

  /** Requests still out. */
  get inFlight(): number {
    return this.out.length;
  }

  /** True once a request sent after the shown answer's has failed, until a newer answer comes. */
  get failedSinceShown(): boolean {
    return this.failedSince.length > 0;
  }

  /** True while a retry chain runs (a pause or its request). */
  get retrying(): boolean {
    return this.chain !== undefined;
  }

  /**
   * Asks now. While a retry chain runs, this request carries it on instead: none while the chain's own
   * request is out, none before the server's Retry-After, and the chain's pause is cut short.
   */
  request(): void {
    if (this.closed) return;
    const chain = this.chain;
    if (chain === undefined) {
      this.send(undefined);
      return;
    }
    if (chain.timer === undefined || this.deps.timers.elapsed() < chain.notBefore) return;
    this.deps.timers.clearTimeout(chain.timer);
    chain.timer = undefined;
    this.send(chain);
  }

  /** Cancels the most recent request, if it is still out: its answer is never handled. */
  cancelLatest(): void {
    const last = this.out.at(-1);
    if (last === undefined || last.seq !== this.seq) return;
    last.call.cancel();
    this.out.pop();
    this.updateUnanswered();
  }

  /** Forgets requests that failed before now, so that a new start counts only its own. */
  forgetFailures(): void {
    this.failedSince = [];
    this.updateUnanswered();
  }

  /** The screen is gone: every request is cancelled and no retry follows. */
  close(): void {
    this.closed = true;
    this.endChain();
    const out = this.out;
    this.out = [];
    for (const s of out) s.call.cancel();
    this.failedSince = [];
    this.updateUnanswered();
  }

  private send(chain: Chain | undefined): void {
    const max = this.options.maxInFlight;
    // The oldest is at its time-out anyway; giving it up keeps the count within bounds.
    while (max !== undefined && this.out.length >= max) this.giveUp(this.out[0] as Sent<T>);
    const call = this.options.send();
    if (call === undefined) return;
    const sent: Sent<T> = { call, seq: ++this.seq, sentAt: this.deps.timers.elapsed(), chain };
    this.out.push(sent);
    this.latestSentAt = sent.sentAt;
    this.updateUnanswered();
    call.subscribe(
      (value, text) => this.answered(sent, value, text),
      (error) => this.failed(sent, error),
    );
  }

  private settle(sent: Sent<T>): boolean {
    const at = this.out.indexOf(sent);
    if (at < 0) return false;
    this.out.splice(at, 1);
    return true;
  }

  private answered(sent: Sent<T>, value: T, text: string | undefined): void {
    if (!this.settle(sent)) return;
    const bounded = text ?? excerptOf(value);
    if (this.options.logAnswer) this.options.logAnswer(value, bounded);
    else this.deps.console.log('abc!: ', bounded);
    this.endChain();
    // An answer to a request older than the one shown would put stale data back up.
    if (sent.seq < this.shownSeq) {
      this.updateUnanswered();
      return;
    }
    this.shownSeq = sent.seq;
    if (this.failedSince.length > 0) this.failedSince = this.failedSince.filter((s) => s.seq > sent.seq);
    this.shownSentAt = sent.sentAt;
    this.updateUnanswered();
    this.options.onAnswer(value);
  }

  private failed(sent: Sent<T>, error: unknown): void {
    if (!this.settle(sent)) return;
    if (sent.seq > this.shownSeq) this.failedSince.push(sent);
    this.updateUnanswered();
    this.deps.console.error('ERROR!: ', error);
    if (this.closed || !this.options.retry) return;
    const retryAfter = (error as { retryAfterMs?: unknown } | null)?.retryAfterMs;
    const asked = typeof retryAfter === 'number' ? retryAfter : undefined;
    if (sent.chain !== undefined) {
      // Only the chain's own request carries it on; one that ended meanwhile stays ended.
      if (sent.chain === this.chain) this.schedule(sent.chain, asked);
    } else if (this.chain === undefined) {
      this.chain = { failures: 0, timer: undefined, notBefore: 0 };
      this.stopOnline = this.options.onOnline?.(() => this.request());
      this.schedule(this.chain, asked);
    }
  }

  private giveUp(sent: Sent<T>): void {
    if (canGiveUp(sent.call)) sent.call.giveUp();
    if (!this.out.includes(sent)) return;
    // A call that cannot end itself is cancelled and failed here, so it still writes its line.
    sent.call.cancel();
    this.failed(sent, new Error('timed out: given up for a newer request'));
  }

  private schedule(chain: Chain, askedMs: number | undefined): void {
    const { timers } = this.deps;
    const pause = retryPause(chain.failures++, () => timers.random(), askedMs);
    chain.notBefore = askedMs === undefined ? 0 : timers.elapsed() + askedMs;
    chain.timer = timers.setTimeout(() => {
      chain.timer = undefined;
      if (this.closed || this.chain !== chain) return;
      this.send(chain);
    }, pause);
  }

  private endChain(): void {
    if (this.chain?.timer !== undefined) this.deps.timers.clearTimeout(this.chain.timer);
    this.chain = undefined;
    this.stopOnline?.();
    this.stopOnline = undefined;
  }

  private updateUnanswered(): void {
    let open: Sent<T> | undefined;
    for (const s of this.out) {
      if (s.seq > this.shownSeq) {
        open = s;
        break;
      }
    }
    const failed = this.failedSince[0];
    this.unansweredSince = open && failed ? Math.min(open.sentAt, failed.sentAt) : (open ?? failed)?.sentAt;
    this.options.onAge?.();
  }
}

/** How stale the shown data is, for a notice: whole seconds since its request, and whether offline. */
export interface Staleness {
  seconds: number;
  offline: boolean;
}

/** Data counts as stale once its request is this much older than the latest one... */
export const STALE_AFTER_MS = 3000;
/** ...and a later request has gone this long without bringing anything newer. */
export const UNANSWERED_FOR_MS = 1000;

/**
 * Whether the shown data should be marked as not updated: offline, once it is over 3 s old; online,
 * once it is over 3 s older than the latest request and a request sent after it has gone at least 1 s
 * without bringing anything newer. A prompt answer never shows it. A screen that polls more slowly
 * gives its own threshold.
 */
export function staleness(
  feed: Pick<Feed<unknown>, 'latestSentAt' | 'shownSentAt' | 'unansweredSince'>,
  now: number,
  offline: boolean,
  afterMs = STALE_AFTER_MS,
): Staleness | undefined {
  const shownAt = feed.shownSentAt;
  const latest = feed.latestSentAt;
  const since = feed.unansweredSince;
  if (shownAt === undefined) return undefined;
  if (offline) {
    return now - shownAt > afterMs ? { seconds: Math.floor((now - shownAt) / 1000), offline } : undefined;
  }
  if (latest === undefined || latest - shownAt <= afterMs) return undefined;
  if (since === undefined || now - since < UNANSWERED_FOR_MS) return undefined;
  // `now` may be read a moment before the latest request was stamped; the count never says less than the lag.
  return { seconds: Math.floor((Math.max(now, latest) - shownAt) / 1000), offline };
}

export interface PollerDeps {
  timers: Timers;
  keepAwake: KeepAwake;
  console: AppConsole;
}

/**
 * A repeating tick paired with keep-awake: on from `start` (first tick one period later) until `stop`.
 * Starting twice holds one timer and one keep-awake.
 */
export class Poller {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly deps: PollerDeps,
    private readonly periodMs: number,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.report(() => this.deps.keepAwake.acquire());
    this.timer = this.deps.timers.setInterval(() => this.tick(), this.periodMs);
  }

  /** Stops the tick; `beforeRelease` runs between stopping it and letting the phone sleep. */
  stop(beforeRelease?: () => void): void {
    if (!this.running) return;
    this.deps.timers.clearInterval(this.timer);
    this.timer = undefined;
    beforeRelease?.();
    this.report(() => this.deps.keepAwake.release());
  }

  // The outcome is only written down: a phone that will not stay awake changes nothing else.
  private report(step: () => Promise<void>): void {
    let outcome: Promise<void>;
    try {
      outcome = step();
    } catch (reason) {
      outcome = Promise.reject(reason);
    }
    outcome.then(
      () => this.deps.console.log('success'),
      (reason) => this.deps.console.error('error', reason),
    );
  }
}
