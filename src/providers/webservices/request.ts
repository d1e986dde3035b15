import type { AppConsole } from '../../platform/console';
import type { Http, HttpRequest } from '../../platform/http';
import type { Call } from './call';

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
  ) {
    super(`${method} ${url}: ${detail}`, cause === undefined ? undefined : { cause });
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: RequestError };

interface Listener<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
}

function isTimeout(reason: unknown): boolean {
  return reason instanceof Error && reason.name === 'TimeoutError';
}

function describe(reason: unknown): string {
  return reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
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
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    http: Http,
    private readonly req: Omit<HttpRequest, 'signal'>,
    timeoutMs: number | undefined,
    private readonly console: AppConsole,
  ) {
    if (timeoutMs !== undefined) {
      this.timer = setTimeout(() => {
        this.fail('timeout', `timed out after ${timeoutMs} ms`);
        this.abort.abort();
      }, timeoutMs);
    }
    let sent: Promise<{ status: number; text: string }>;
    try {
      sent = http.request({ ...req, signal: this.abort.signal });
    } catch (reason) {
      sent = Promise.reject(reason);
    }
    sent.then(
      (res) => this.answered(res.status, res.text),
      (reason) =>
        isTimeout(reason)
          ? this.fail('timeout', 'timed out', undefined, reason)
          : this.fail('network', `network failure (${describe(reason)})`, undefined, reason),
    );
  }

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    if (this.cancelled) return;
    const listener = { onValue, onError };
    if (this.outcome) this.deliver(listener, this.outcome);
    else this.listeners.push(listener);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.listeners = [];
    clearTimeout(this.timer);
    if (!this.outcome) this.abort.abort();
  }

  private answered(status: number, text: string): void {
    if (status < 200 || status > 299) {
      this.fail('status', `status ${status}`, status);
      return;
    }
    let value: T;
    try {
      value = JSON.parse(text) as T;
    } catch (reason) {
      this.fail('parse', 'answer is not JSON', status, reason);
      return;
    }
    this.settle({ ok: true, value });
  }

  private fail(kind: RequestErrorKind, detail: string, status?: number, cause?: unknown): void {
    if (this.outcome || this.cancelled) return;
    this.settle({
      ok: false,
      error: new RequestError(kind, this.req.method, this.req.url, detail, status, cause),
    });
  }

  private settle(outcome: Outcome<T>): void {
    if (this.outcome || this.cancelled) return;
    this.outcome = outcome;
    clearTimeout(this.timer);
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) this.deliver(listener, outcome);
  }

  // A listener that throws is reported and skipped: it must neither reach the other listeners nor turn
  // a delivered value into a second, error delivery.
  private deliver(listener: Listener<T>, outcome: Outcome<T>): void {
    try {
      if (outcome.ok) listener.onValue(outcome.value);
      else listener.onError?.(outcome.error);
    } catch (fault) {
      this.console.error('A request listener failed:', fault);
    }
  }
}

/** Sends `req` at once; with `timeoutMs`, a time-out error replaces an answer that comes later. */
export function sendRequest<T>(
  http: Http,
  req: Omit<HttpRequest, 'signal'>,
  timeoutMs: number | undefined,
  console: AppConsole,
): Call<T> {
  return new RequestCall<T>(http, req, timeoutMs, console);
}
