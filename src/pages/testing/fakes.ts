/*
 * Fakes for page tests: requests settled by hand, a service client, a navigation context and a
 * console. The factories return each fake along with the arrays it writes to, so a test gives the
 * fake to a page and then reads what the page did. Requests and presented screens stay pending
 * until the test settles them.
 */
import type { Call } from '../../providers/webservices/call';
import type { NavController, NavParams, ScreenContext } from '../../ui/screen';

/** A request whose outcome the test decides. */
export class FakeCall<T = unknown> implements Call<T> {
  cancelled = false;
  settled = false;
  /**
   * Subscribers are called in the order they came; one that subscribes after the outcome hears
   * nothing.
   */
  private listeners: { value: (v: T) => void; error?: (e: unknown) => void }[] = [];
  constructor(
    readonly name: string,
    readonly args: unknown[],
  ) {}
  subscribe(value: (v: T) => void, error?: (e: unknown) => void): void {
    this.listeners.push({ value, error });
  }
  cancel(): void {
    this.cancelled = true;
  }
  /** Delivers once, like the real client: later outcomes are ignored. */
  answer(value: T): void {
    if (this.cancelled || this.settled) return;
    this.settled = true;
    for (const l of this.listeners) l.value(value);
  }
  fail(error: unknown = new Error('failed')): void {
    if (this.cancelled || this.settled) return;
    this.settled = true;
    for (const l of this.listeners) l.error?.(error);
  }
}

/** Records each request of the service client and the toasts it shows. */
export function fakeWebapis() {
  const calls: FakeCall[] = [];
  const toasts: unknown[] = [];
  const state = { offline: false };
  // Makes a client method that records its name and arguments as a new open request, so two calls
  // to the same method can be settled separately.
  const make =
    (name: string) =>
    (...args: unknown[]) => {
      const call = new FakeCall(name, args);
      calls.push(call);
      return call;
    };
  const webapis = {
    BASE_URL: '',
    getVersionServer: make('getVersionServer'),
    getEventTypes: make('getEventTypes'),
    getEvents: make('getEvents'),
    getMarket: make('getMarket'),
    getPrice: make('getPrice'),
    getCB_Match: make('getCB_Match'),
    getCB_Score: make('getCB_Score'),
    presentToast: (msg: unknown) => void toasts.push(msg),
    presentAlert: () => undefined,
    InternetToast: () => undefined,
    getAppVersion: async () => '0.0.3',
    // Reads the shared state on each call, so a test can change `state.offline` halfway through.
    isOffline: () => state.offline,
  };
  const last = () => {
    const call = calls[calls.length - 1];
    // Fails with a clear message when the page sent nothing, rather than with an error about
    // undefined later.
    if (!call) throw new Error('no request sent yet');
    return call;
  };
  return { webapis, calls, toasts, state, last };
}

/** A navigation stack that records what the page asked of it. */
export function fakeContext(params: NavParams = {}) {
  const log: string[] = [];
  const presented: { name: string; resolve: (v: unknown) => void }[] = [];
  const nav: NavController = {
    // Pushing `ScorePage` with item `{ a: 1 }` logs `push ScorePage {"a":1}`; without an item just
    // the name is logged.
    push: async (name, p) => void log.push(`push ${name}${p?.item ? ` ${JSON.stringify(p.item)}` : ''}`),
    pop: async () => void log.push('pop'),
    setRoot: async (name) => void log.push(`setRoot ${name}`),
    // The log entry is written at once, but the promise stays pending until the test calls the
    // `resolve` kept in `presented`, which plays the part of the presented screen closing with a
    // result.
    present: <T>(name: string) =>
      new Promise<T | undefined>((resolve) => {
        log.push(`present ${name}`);
        presented.push({ name, resolve: resolve as (v: unknown) => void });
      }),
    canGoBack: () => false,
  };
  const ctx: ScreenContext = {
    nav,
    rootNav: nav,
    params,
    dismiss: (v) => void log.push(`dismiss ${String(v)}`),
  };
  return { ctx, log, presented };
}

/** Console lines, as the user of a debugger would read them. */
export function fakeConsole() {
  const lines: string[] = [];
  // Strings stay as they are, other values become JSON, and nothing is put between them: `'n: '`
  // and `{ a: 1 }` give `n: {"a":1}`.
  const fmt = (args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join('');
  return {
    lines,
    log: (...args: unknown[]) => void lines.push(fmt(args)),
    error: (...args: unknown[]) => void lines.push(fmt(args)),
  };
}
