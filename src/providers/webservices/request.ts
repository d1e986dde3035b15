import type { AppConsole } from '../../platform/console';
import type { Http, HttpRequest } from '../../platform/http';
import type { Timers } from '../../platform/timers';
import { boundedExchange } from '../exchange';
import type { Call } from './call';
import type { Decoded, DecoderName } from './decode';

export type RequestErrorKind = 'network' | 'status' | 'parse' | 'timeout';

/** Why one request produced no value. Prints as e.g. "RequestError: GET http://h/x: status 500". */
export class RequestError extends Error {
  override readonly name = 'RequestError';

  constructor(
    readonly kind: RequestErrorKind,
    readonly method: string,
    readonly url: string,
    detail: string,
    readonly status?: number,
    cause?: unknown,
    /** How long the server asked us to wait before asking again (Retry-After), in ms. */
    readonly retryAfterMs?: number,
  ) {
    super(`${method} ${url}: ${detail}`, cause === undefined ? undefined : { cause });
  }
}

type Readers = typeof import('./decode');
let readers: Promise<Readers> | undefined;

/** The decoders, fetched once, when the first request goes out: the first screen does without them. */
function loadReaders(): Promise<Readers> {
  if (readers === undefined) {
    readers = import('./decode').catch((error: unknown) => {
      // Not kept: a phone offline at its first request would otherwise fail every request after it.
      readers = undefined;
      throw error;
    });
    // Read only once an answer has come, and its failure told there; without an answer it is not one.
    readers.catch(() => undefined);
  }
  return readers;
}

type Outcome<T> = { ok: true; value: T; text: string } | { ok: false; error: RequestError };

type Decode<T> = (json: unknown) => T | undefined;

interface Listener<T> {
  onValue: (value: T, text?: string) => void;
  onError?: (error: unknown) => void;
}

function isTimeout(reason: unknown): boolean {
  return reason instanceof Error && reason.name === 'TimeoutError';
}

function describe(reason: unknown): string {
  return reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
}

export interface RequestDeps {
  http: Http;
  timers: Timers;
  console: AppConsole;
}

/**
 * One request in flight. It settles once — value, error or cancellation — and every later event
 * (a late answer, a second time-out, an abort rejection) finds it settled and is dropped.
 */
class RequestCall<T> implements Call<T> {
  private outcome: Outcome<T> | undefined;
  private cancelled = false;
  private listeners: Listener<T>[] = [];
  private readonly abort = new AbortController();

  constructor(
    private readonly deps: RequestDeps,
    private readonly req: Omit<HttpRequest, 'signal'>,
    timeoutMs: number | undefined,
    private readonly decoder: DecoderName,
  ) {
    const answer = boundedExchange(deps.http, deps.timers, req, timeoutMs, this.abort.signal);
    const ready = loadReaders();
    answer.then(
      (res) =>
        ready.then(
          (read) => this.answered(res.status, res.text, res.retryAfter, read),
          (reason) =>
            this.fail('parse', `answer could not be read (${describe(reason)})`, res.status, reason),
        ),
      (reason) =>
        isTimeout(reason)
          ? this.fail('timeout', `timed out (${describe(reason)})`, undefined, reason)
          : this.fail('network', `network failure (${describe(reason)})`, undefined, reason),
    );
  }

  subscribe(onValue: (value: T, text?: string) => void, onError?: (error: unknown) => void): void {
    if (this.cancelled) return;
    const listener = { onValue, onError };
    if (this.outcome) this.deliver(listener, this.outcome);
    else this.listeners.push(listener);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.listeners = [];
    if (!this.outcome) this.abort.abort();
  }

  /** Gives the request up now: it ends on its error path as a time-out, and the exchange is abandoned. */
  giveUp(): void {
    if (this.outcome || this.cancelled) return;
    this.fail('timeout', 'given up for a newer request');
    this.abort.abort();
  }

  private answered(status: number, text: string, retryAfter: string | undefined, read: Readers): void {
    if (status < 200 || status > 299) {
      const wait =
        retryAfter === undefined ? undefined : read.retryAfterMs(retryAfter, this.deps.timers.now());
      this.fail('status', `status ${status}`, status, undefined, wait);
      return;
    }
    const decode = read.DECODERS[this.decoder] as Decode<T>;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (reason) {
      this.fail('parse', 'answer is not JSON', status, reason);
      return;
    }
    const value = decode(json);
    if (value === undefined) {
      this.fail('parse', 'answer is not a record', status);
      return;
    }
    this.settle({ ok: true, value, text: read.excerpt(text) });
  }

  private fail(
    kind: RequestErrorKind,
    detail: string,
    status?: number,
    cause?: unknown,
    retryAfter?: number,
  ): void {
    if (this.outcome || this.cancelled) return;
    this.settle({
      ok: false,
      error: new RequestError(kind, this.req.method, this.req.url, detail, status, cause, retryAfter),
    });
  }

  private settle(outcome: Outcome<T>): void {
    if (this.outcome || this.cancelled) return;
    this.outcome = outcome;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) this.deliver(listener, outcome);
  }

  // A listener that throws is reported and skipped: it must neither reach the other listeners nor turn
  // a delivered value into a second, error delivery.
  private deliver(listener: Listener<T>, outcome: Outcome<T>): void {
    try {
      if (outcome.ok) listener.onValue(outcome.value, outcome.text);
      else listener.onError?.(outcome.error);
    } catch (fault) {
      this.deps.console.error('A request listener failed:', fault);
    }
  }
}

/**
 * Sends `req` at once and decodes its answer. It gives up after `timeoutMs`, or after 20 s when none is
 * given: no request may wait for ever.
 */
export function sendRequest<N extends DecoderName>(
  deps: RequestDeps,
  req: Omit<HttpRequest, 'signal'>,
  timeoutMs: number | undefined,
  decoder: N,
): Call<Decoded<N>> {
  return new RequestCall<Decoded<N>>(deps, req, timeoutMs, decoder);
}
