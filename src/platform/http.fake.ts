import type { Http, HttpRequest, HttpResponse } from './http';

/** One request seen by FakeHttp, answered by the test. */
export class FakeExchange {
  /** 'pending' until answered, failed or cancelled. */
  state: 'pending' | 'answered' | 'failed' | 'aborted' = 'pending';
  readonly promise: Promise<HttpResponse>;
  private resolveFn!: (res: HttpResponse) => void;
  private rejectFn!: (err: unknown) => void;

  constructor(readonly req: HttpRequest) {
    this.promise = new Promise((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    const { signal } = req;
    if (signal?.aborted) {
      this.settle('aborted', () =>
        this.rejectFn(new DOMException('The request was cancelled', 'AbortError')),
      );
      return;
    }
    signal?.addEventListener('abort', () => this.abort(), { once: true });
  }

  get settled(): boolean {
    return this.state !== 'pending';
  }

  /** Answers with a status and a body; a non-text body is sent as JSON. */
  respond(status: number, body: unknown = ''): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.settle('answered', () => this.resolveFn({ status, text }));
  }

  /** Answers 200 with the value as JSON. */
  json(value: unknown): void {
    this.respond(200, JSON.stringify(value));
  }

  /** Fails as a network error would (a TypeError, like fetch's). */
  fail(err: unknown = new TypeError('Failed to fetch')): void {
    this.settle('failed', () => this.rejectFn(err));
  }

  private abort(): void {
    this.settle('aborted', () => this.rejectFn(new DOMException('The request was cancelled', 'AbortError')));
  }

  private settle(state: FakeExchange['state'], finish: () => void): void {
    if (this.settled) return;
    this.state = state;
    finish();
  }
}

/**
 * Records every request and leaves it pending until the test answers it. Cancelling through the request's
 * signal rejects it with an AbortError.
 * An optional `autoRespond` answers each request as it arrives.
 */
export class FakeHttp implements Http {
  readonly exchanges: FakeExchange[] = [];
  autoRespond: ((ex: FakeExchange) => void) | undefined;

  request(req: HttpRequest): Promise<HttpResponse> {
    const ex = new FakeExchange(req);
    this.exchanges.push(ex);
    this.autoRespond?.(ex);
    return ex.promise;
  }

  get requests(): HttpRequest[] {
    return this.exchanges.map((ex) => ex.req);
  }

  get urls(): string[] {
    return this.exchanges.map((ex) => ex.req.url);
  }

  get last(): FakeExchange | undefined {
    return this.exchanges.at(-1);
  }

  get pending(): FakeExchange[] {
    return this.exchanges.filter((ex) => !ex.settled);
  }
}
