/*
 * Exercises the provider from its public methods down to the bytes on the wire. The first group
 * sends real requests to a loopback server, where the current test's handler decides the answer
 * and the arrivals are recorded. The delivery group swaps in an Http settled by hand, so that the
 * order of answer, time-out and cancel is exact. The remaining groups check toasts, alerts, the
 * offline rule and the success rule. Handler, arrivals and arrival hook are shared module state,
 * reset after each test, so these tests must not run concurrently.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { at } from '../../../tests/support/at';
import type { AppConsole } from '../../platform/console';
import type { Http, HttpRequest } from '../../platform/http';
import type { Timers } from '../../platform/timers';
import type { NativeToast } from '../../platform/toast';
import type { AlertOptions } from '../../ui/controllers';
import type { Call } from './call';
import { RequestError } from './request';
import { isGood, OFFLINE_MESSAGE, WebservicesProvider } from './webservices';

// --- a real server whose answers each test scripts -------------------------------------------------

interface Seen {
  line: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Resolves when the exchange ends; true when the client went away before an answer was complete. */
  closed: Promise<boolean>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Set in beforeAll, along with the origin below, so a client must be built inside a test and not
 * while the tables are being collected.
 */
let server: Server;
let origin = '';
let handler: Handler = (_req, res) => res.end('{}');
let seen: Seen[] = [];
let onArrival: () => void = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The response closes both after a full answer and after a lost connection; writableFinished
      // tells them apart. The listener is attached before the handler runs, so that an early close
      // is not missed.
      const closed = new Promise<boolean>((resolve) => res.on('close', () => resolve(!res.writableFinished)));
      seen.push({
        line: `${req.method} ${req.url}`,
        headers: req.headers,
        body: Buffer.concat(chunks),
        closed,
      });
      // The arrival is already in the list when the handler and then the hook run, so whoever the
      // hook wakes can read it at once.
      handler(req, res);
      onArrival();
    });
  });
  // Port 0 asks the system for a free port, which is known only once listening has begun. That is
  // why the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server alone waits for open connections to end, and a held or kept-alive one could
  // keep the suite from finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Fake timers go first, so that a test which failed half-way cannot leave the next one with a
  // stopped clock.
  vi.useRealTimers();
  handler = (_req, res) => res.end('{}');
  seen = [];
  onArrival = () => {};
});

function answer(status: number, body: string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

/** Holds every request until `release` is called. */
function held(): { handler: Handler; release: (status: number, body: string) => void } {
  const pending: ServerResponse[] = [];
  return {
    handler: (_req, res) => pending.push(res),
    release: (status, body) => {
      // Taking the whole list out means a second release cannot answer the same response twice.
      // Responses whose client has gone are skipped.
      for (const res of pending.splice(0)) if (!res.destroyed) res.writeHead(status).end(body);
    },
  };
}

// Waits on the server's own event, not on a clock, so that faked timers stay where the test put them.
async function firstRequest(): Promise<Seen> {
  // A request that has already arrived will not call the hook again, so the list is checked before
  // waiting. The hook holds one waiter; a second would replace the first.
  if (seen.length === 0) await new Promise<void>((resolve) => (onArrival = resolve));
  return at(seen, 0);
}

// --- the client under test, over a small fetch-based Http ------------------------------------------

const fetchHttp: Http = {
  async request(req) {
    // Passing the signal on is what lets a time-out or a cancel close the real connection, which
    // the server then sees as an unfinished response.
    const res = await fetch(req.url, {
      method: req.method,
      body: req.body,
      headers: req.headers,
      signal: req.signal,
    });
    const retryAfter = res.headers.get('Retry-After') ?? undefined;
    // A missing Retry-After leaves the key out altogether, and so does an empty one, because the
    // test is for truthiness.
    return { status: res.status, text: await res.text(), ...(retryAfter ? { retryAfter } : {}) };
  },
};

/** The global timers, which a test may fake with vi. */
const globalTimers: Timers = {
  // Each wrapper looks up the global when it is called. Handing over the functions themselves
  // would keep the real ones even after a test had installed fakes.
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  // Stays on the real clock in these tests, because they fake just setTimeout and clearTimeout.
  now: () => Date.now(),
  elapsed: () => Date.now(),
  // A constant, so that nothing derived from it varies between runs.
  random: () => 0.5,
};

function makeConsole(): AppConsole & { lines: unknown[][] } {
  const lines: unknown[][] = [];
  return { lines, log: (...a) => lines.push(['log', ...a]), error: (...a) => lines.push(['error', ...a]) };
}

/**
 * Builds a provider whose outside effects land in plain arrays. An override replaces one part; a
 * toast passed in also bypasses the toasts array, which then stays empty.
 */
function makeClient(overrides: { http?: Http; networkType?: string; toast?: NativeToast } = {}) {
  const console = makeConsole();
  const alerts: AlertOptions[] = [];
  const toasts: [string, number, string][] = [];
  const toast: NativeToast = overrides.toast ?? {
    show: async (m, d, p) => {
      toasts.push([m, d, p]);
      // The text the stub resolves with is what presentToast is expected to log.
      return 'hidden';
    },
  };
  const client = new WebservicesProvider(
    {
      http: overrides.http ?? fetchHttp,
      network: { type: () => overrides.networkType ?? 'wifi', onOnline: () => () => undefined },
      toast,
      alerts: { present: (o) => alerts.push(o) },
      appVersion: { getVersionNumber: async () => '0.0.3' },
      console,
      timers: globalTimers,
    },
    { BASE_URL: `${origin}/ajax/`, PRICE_URL: origin, CB_URL: origin },
  );
  return { client, console, alerts, toasts };
}

type Delivery = { value: unknown } | { error: unknown };

/** Listens to a call and records every delivery, so a second one would show. */
function listen(call: Call<unknown>) {
  const deliveries: Delivery[] = [];
  // Replaced while the promise below is being constructed, hence before subscribing. This matters
  // because a settled call delivers during subscribe itself.
  let resolveFirst: (d: Delivery) => void = () => {};
  const first = new Promise<Delivery>((resolve) => {
    resolveFirst = resolve;
  });
  call.subscribe(
    (value) => {
      deliveries.push({ value });
      resolveFirst({ value });
    },
    (error) => {
      deliveries.push({ error });
      resolveFirst({ error });
    },
  );
  return { deliveries, first };
}

/**
 * Adds a listener of its own, so a test can watch the same call with listen as well. A delivered
 * value fails the test and is printed in the message.
 */
async function errorOf(call: Call<unknown>): Promise<RequestError> {
  const d = await listen(call).first;
  if (!('error' in d)) throw new Error(`expected an error, got ${JSON.stringify(d)}`);
  expect(d.error).toBeInstanceOf(RequestError);
  return d.error as RequestError;
}

// --- requests ---------------------------------------------------------------------------------------

type Client = WebservicesProvider;
const types = { success: 1, data: [{ EventTypeName: 'x' }] };
const events = { success: 1, data: [{ EventName: 'y' }] };
const markets = { success: 1, data: [{ MarketName: 'z' }] };
/**
 * Each row holds a name, the call, the expected request line and the expected record. Arguments
 * reach the URL unescaped: '4&x=1' adds a second query parameter, and '/series/7/' keeps its
 * slashes, giving "match//series/7/commentary.json". An absent id becomes empty, not the word
 * "undefined".
 */
const requests: [string, (c: Client) => Call<unknown>, string, unknown][] = [
  ['getEventTypes', (c) => c.getEventTypes(), 'GET /ajax/eventTypes.php', types],
  ['getEvents', (c) => c.getEvents(4), 'GET /ajax/events.php?eventTypeId=4', events],
  ['getEvents with "&"', (c) => c.getEvents('4&x=1'), 'GET /ajax/events.php?eventTypeId=4&x=1', events],
  ['getEvents absent id', (c) => c.getEvents(undefined), 'GET /ajax/events.php?eventTypeId=', events],
  ['getMarket', (c) => c.getMarket('28.5&a'), 'GET /ajax/markets.php?eventId=28.5&a', markets],
  ['getPrice', (c) => c.getPrice(1.170123), 'GET /price/?name=1.170123', { market: [] }],
  ['getCB_Match', (c) => c.getCB_Match(), 'GET /cbzandroid/2.0/homescreen.php?deviceapi=19', {}],
  [
    'getCB_Score',
    (c) => c.getCB_Score('/series/7/'),
    'GET /cbzandroid/3.0/match//series/7/commentary.json',
    { team1: { name: 'A' } },
  ],
  [
    'getVersionServer',
    (c) => c.getVersionServer(),
    'POST /ajax/checkversion.php',
    { success: 1, data: [{}] },
  ],
];

// One answer that every request reads its own record from. It holds a member of the wrong kind for each
// record, so each comes out as a copy of its own sound fields alone, unlike any other record's.
const EVERY_RECORD = JSON.stringify({
  success: 1,
  data: [
    {
      EventTypeName: 'x',
      TypeId: {},
      EventName: 'y',
      EventId: {},
      MarketName: 'z',
      MarketId: {},
      Version: {},
    },
  ],
  market: [],
  session: 'none',
  liveMatches: 'none',
  team1: { name: 'A' },
  commlines: 'none',
});

// What fetch itself sends; anything beyond these would be a header of the app's own.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
  'content-type',
  'content-length',
]);

describe('requests against a real server', () => {
  test.each(requests)(
    '%s sends its request line and delivers its decoded record once',
    async (_n, make, line, record) => {
      handler = answer(200, EVERY_RECORD);
      const { client } = makeClient();
      const { deliveries, first } = listen(make(client));

      expect(await first).toEqual({ value: record });
      const req = await firstRequest();
      expect(req.line).toBe(line);
      // Node gives header names in lower case, so they compare directly with the set. An empty
      // list means the app added no header of its own.
      expect(Object.keys(req.headers).filter((h) => !TRANSPORT_HEADERS.has(h))).toEqual([]);
      // The version check is a POST with a form body, so the empty-body rule is limited to GET
      // rows.
      if (line.startsWith('GET')) expect(req.body.length).toBe(0);
      expect(deliveries).toHaveLength(1);
    },
  );

  test('the version check posts a multipart form with the one field AppType=AndroidHybrid', async () => {
    const { client } = makeClient();
    await listen(client.getVersionServer()).first;
    const req = await firstRequest();

    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Response does the multipart parsing. It needs the received content type, since the boundary
    // between the fields is named there.
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    expect([...form.entries()]).toEqual([['AppType', 'AndroidHybrid']]);
  });

  // Status is judged before the body: the 500 row carries valid JSON and is still a status error.
  // The 204 row passes the range check and then fails in JSON.parse, because an empty text is not
  // JSON.
  test.each([
    ['status 500 with a JSON body', answer(500, '{"success":true,"data":[]}'), 'status', 500],
    ['status 404', answer(404, '{}'), 'status', 404],
    ['status 300, just outside 2xx', answer(300, '{}'), 'status', 300],
    ['a body that is not JSON', answer(200, '<html>busy</html>'), 'parse', 200],
    ['an empty body', answer(204, ''), 'parse', 204],
  ] as const)('%s is an error', async (_n, h, kind, status) => {
    handler = h;
    const { client } = makeClient();
    const call = client.getEventTypes();
    const { deliveries } = listen(call);
    // This second listener is served after the recording one, so once it has its error the
    // recorded count can be checked.
    const error = await errorOf(call);

    expect(error).toMatchObject({ kind, status, url: `${origin}/ajax/eventTypes.php` });
    expect(String(error)).toContain(`RequestError: GET ${origin}/ajax/eventTypes.php`);
    expect(deliveries).toHaveLength(1);
  });

  test('status 299 is still a good answer', async () => {
    handler = answer(299, '{"success":1}');
    const { client } = makeClient();
    expect(await listen(client.getEventTypes()).first).toEqual({ value: { success: 1 } });
  });

  test('a refused connection is a network error', async () => {
    const { client } = makeClient();
    // Nothing is expected to listen on port 1, so the connection fails before any answer. That is
    // why the error carries no status.
    client.BASE_URL = 'http://127.0.0.1:1/ajax/';
    const error = await errorOf(client.getEventTypes());
    expect(error.kind).toBe('network');
    expect(error.status).toBeUndefined();
  });

  test.each([
    ['getPrice', (c: Client) => c.getPrice(1)],
    ['getCB_Score', (c: Client) => c.getCB_Score('/m/1/')],
  ])('%s gives up at 3000 ms with a time-out error and abandons the exchange', async (_n, make) => {
    // Faking just these two functions leaves the socket work and the server running for real while
    // the test controls the time-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = held();
    handler = slow.handler;
    const { client } = makeClient();
    const { deliveries, first } = listen(make(client));
    // The request has to reach the server before the clock moves; otherwise there would be no open
    // exchange to see abandoned.
    const req = await firstRequest();

    // Checks both sides of the limit: nothing at 2999 ms, the error one millisecond later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(deliveries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const d = await first;
    expect(d).toEqual({ error: expect.objectContaining({ kind: 'timeout' }) });
    expect(await req.closed).toBe(true);

    // Tries to answer after the call has settled, then lets more time pass; the count must stay at
    // one.
    slow.release(200, '{"late":true}');
    await vi.advanceTimersByTimeAsync(100);
    expect(deliveries).toHaveLength(1);
  });

  test('a timed request answered just inside its time-out delivers the value', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = held();
    handler = slow.handler;
    const { client } = makeClient();
    const { first } = listen(client.getPrice(7));
    await firstRequest();

    await vi.advanceTimersByTimeAsync(2990);
    // Released at 2990 ms with the fake clock standing still, so the real network delay cannot use
    // up the last 10 ms.
    slow.release(200, '{"market":[]}');
    expect(await first).toEqual({ value: { market: [] } });
    // Takes the clock to 3990 ms, beyond the limit, with the value already delivered.
    await vi.advanceTimersByTimeAsync(1000);
  });

  test('a request without a time-out of its own keeps waiting past 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = held();
    handler = slow.handler;
    const { client } = makeClient();
    const { deliveries, first } = listen(client.getCB_Match());
    await firstRequest();

    // Far beyond the 3000 ms of the timed calls but one second short of the 20 s default, so the
    // call must still be open.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(deliveries).toEqual([]);
    slow.release(200, '{"liveMatches":[]}');
    expect(await first).toEqual({ value: { liveMatches: [] } });
  });

  test.each([
    ['getCB_Match', (c: Client) => c.getCB_Match()],
    ['getEventTypes', (c: Client) => c.getEventTypes()],
    ['getVersionServer', (c: Client) => c.getVersionServer()],
  ])('%s, given no time-out of its own, gives up at 20 s and abandons the exchange', async (_n, make) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No release is kept, since these requests are meant to stay unanswered.
    handler = held().handler;
    const { client } = makeClient();
    const { deliveries, first } = listen(make(client));
    const req = await firstRequest();

    await vi.advanceTimersByTimeAsync(19_999);
    expect(deliveries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toEqual({ error: expect.objectContaining({ kind: 'timeout' }) });
    expect(await req.closed).toBe(true);
  });

  test.each([
    ['delta seconds', '7', 7000],
    ['an HTTP date', 'HTTP_DATE', 5000],
  ])('a 503 with Retry-After in %s tells the caller how long to wait', async (_n, header, ms) => {
    // An HTTP date has whole seconds, so the present is rounded up first. At 10.4 s the date
    // becomes 11 + 5 = 16 s, a wait of 5.6 s for a nominal 5 s. The bounds below allow for this
    // rounding and for time spent on the exchange. The name hides the imported helper within this
    // test.
    const at = new Date(Math.ceil(Date.now() / 1000) * 1000 + ms);
    handler = (_req, res) => {
      res.writeHead(503, { 'Retry-After': header === 'HTTP_DATE' ? at.toUTCString() : header });
      res.end('{}');
    };
    const { client } = makeClient({ http: fetchHttp });
    const error = await errorOf(client.getEventTypes());
    expect(error.kind).toBe('status');
    expect(error.retryAfterMs).toBeGreaterThan(ms - 1500);
    expect(error.retryAfterMs).toBeLessThanOrEqual(ms + 1000);
  });

  test('a cancelled request delivers nothing and aborts the exchange', async () => {
    const slow = held();
    handler = slow.handler;
    const { client } = makeClient();
    const call = client.getPrice(3);
    const { deliveries } = listen(call);
    const req = await firstRequest();

    call.cancel();
    expect(await req.closed).toBe(true);
    // Subscribing to a cancelled call returns without keeping the listener, so these two callbacks
    // must stay silent as well.
    call.subscribe(
      (v) => deliveries.push({ value: v }),
      (e) => deliveries.push({ error: e }),
    );
    slow.release(200, '{}');
    // A following request on the same server completes, so anything pending for the first has run too.
    handler = answer(200, '{}');
    await listen(client.getEventTypes()).first;
    expect(deliveries).toEqual([]);
  });
});

// --- delivery rules, over a hand-driven Http --------------------------------------------------------

function deferredHttp() {
  const sent: {
    req: HttpRequest;
    resolve: (r: { status: number; text: string }) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const http: Http = {
    // The request is recorded as soon as it is made and stays open until the test settles it. The
    // signal is kept but not acted on, so an aborted request can still be answered.
    request: (req) => new Promise((resolve, reject) => sent.push({ req, resolve, reject })),
  };
  return { http, sent };
}

describe('delivery', () => {
  test('late and repeated listeners each get the one outcome', async () => {
    const { http, sent } = deferredHttp();
    const { client } = makeClient({ http });
    const call = client.getEventTypes();
    const early = listen(call);
    const twice = listen(call);
    // No wait comes before this, so the test also relies on the request going out during the
    // getEventTypes call itself.
    at(sent, 0).resolve({ status: 200, text: '{"success":1}' });
    await early.first;

    // The call has settled, so this listener is served inside subscribe and its record can be
    // compared without waiting.
    const late = listen(call);
    const once = [{ value: { success: 1 } }];
    expect([early.deliveries, twice.deliveries, late.deliveries]).toEqual([once, once, once]);
  });

  test('a throwing listener is reported, others still get the value, and no error follows', async () => {
    const { http, sent } = deferredHttp();
    const { client, console } = makeClient({ http });
    const call = client.getEventTypes();
    const onError = vi.fn();
    // Subscribed ahead of the working listener on purpose: an error escaping from this one would
    // stop the loop before the other was reached.
    call.subscribe(() => {
      throw new Error('view broke');
    }, onError);
    const other = listen(call);
    at(sent, 0).resolve({ status: 200, text: '{}' });
    await other.first;

    expect(other.deliveries).toEqual([{ value: {} }]);
    expect(onError).not.toHaveBeenCalled();
    expect(console.lines).toEqual([
      ['error', expect.any(String), expect.objectContaining({ message: 'view broke' })],
    ]);
  });

  test('an answer after the time-out is ignored even when the exchange was not abandoned', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { http, sent } = deferredHttp();
    const { client } = makeClient({ http });
    const call = client.getCB_Score('/m/');
    const { deliveries } = listen(call);

    await vi.advanceTimersByTimeAsync(3000);
    // The time-out did abort the exchange, but this Http ignores the signal, so the answer below
    // still comes through and has to be dropped by the settled call.
    expect(at(sent, 0).req.signal?.aborted).toBe(true);
    at(sent, 0).resolve({ status: 200, text: '{}' });
    // Moves no time; it gives the promise steps behind the late answer a chance to run before the
    // result is checked.
    await vi.advanceTimersByTimeAsync(0);
    const late = listen(call);
    const timeout = { error: expect.objectContaining({ kind: 'timeout' }) };
    // The late listener gets the stored time-out too, which shows that the answer did not replace
    // the outcome.
    expect([deliveries, late.deliveries]).toEqual([[timeout], [timeout]]);
  });

  test('cancel after the answer changes nothing delivered and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { http, sent } = deferredHttp();
    const { client } = makeClient({ http });
    const call = client.getPrice(1);
    const { deliveries } = listen(call);
    at(sent, 0).resolve({ status: 200, text: '{"session":[]}' });
    await vi.advanceTimersByTimeAsync(0);
    call.cancel();

    // The answer must already have cleared the time-out timer. The signal stays unaborted because
    // cancel aborts only a call that has no outcome yet.
    expect(vi.getTimerCount()).toBe(0);
    expect(at(sent, 0).req.signal?.aborted).toBe(false);
    expect(deliveries).toEqual([{ value: { session: [] } }]);
  });

  test('an Http that throws at once still ends on the error path', async () => {
    const http: Http = {
      // Throws instead of returning a rejected promise. The error must still arrive through the
      // listener, as a network failure with the TypeError as its cause.
      request: () => {
        throw new TypeError('bad url');
      },
    };
    const { client } = makeClient({ http });
    const error = await errorOf(client.getMarket(1));
    expect(error).toMatchObject({ kind: 'network', cause: expect.any(TypeError) });
  });
});

// --- messages and rules -----------------------------------------------------------------------------

describe('messages', () => {
  test.each([
    ['a text', 'Saved', 'Saved'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
  ])(
    'presentToast shows %s for 3000 ms at the bottom and logs what the toast reports',
    async (_n, msg, text) => {
      const { client, toasts, console } = makeClient();
      client.presentToast(msg);
      expect(toasts).toEqual([[text, 3000, 'bottom']]);
      // The toast is requested before presentToast returns, but its report comes through a
      // promise, so the log has to be polled for.
      await vi.waitFor(() => expect(console.lines).toEqual([['log', 'hidden']]));
    },
  );

  test.each([
    [
      'rejects',
      async () => {
        throw new Error('no toast plugin');
      },
    ],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a rejection handler alone would not catch it; the
        // row above covers the rejected promise.
        throw new Error('no toast plugin');
      },
    ],
  ])('presentToast returns normally when the toast %s, and logs the failure', async (_n, show) => {
    const { client, console } = makeClient({ toast: { show } });
    expect(() => client.presentToast('x')).not.toThrow();
    await vi.waitFor(() =>
      expect(console.lines).toEqual([['error', expect.objectContaining({ message: 'no toast plugin' })]]),
    );
  });

  // Only 'none' brings up the message. An unknown or empty type is not taken as offline.
  test.each([
    ['none', [[OFFLINE_MESSAGE, 3000, 'bottom']]],
    ['wifi', []],
    ['unknown', []],
    ['', []],
  ])('InternetToast with connection type "%s"', (type, expected) => {
    const { client, toasts } = makeClient({ networkType: type });
    client.InternetToast();
    expect(toasts).toEqual(expected);
  });

  // The comparison is exact, so 'NONE' does not count as offline.
  test.each([
    ['none', true],
    ['cellular', false],
    ['NONE', false],
    ['', false],
  ])('isOffline with connection type %s is %s', (type, offline) => {
    const { client } = makeClient({ networkType: type });
    expect(client.isOffline()).toBe(offline);
  });

  test('presentAlert shows the title, the message as sub-title and one "Dismiss" button', () => {
    const { client, alerts } = makeClient();
    client.presentAlert('Heads up', 'Market closed');
    expect(alerts).toEqual([
      { title: 'Heads up', subTitle: 'Market closed', buttons: [{ text: 'Dismiss' }] },
    ]);
  });

  test('getAppVersion reports the platform version', async () => {
    expect(await makeClient().client.getAppVersion()).toBe('0.0.3');
  });
});

describe('isGood', () => {
  // Texts follow decimal notation, so '01' and '1e0' pass while '0x1' and 'true' do not. The list
  // [1] and the object with valueOf would turn into 1 under loose comparison; here they must fail.
  // The last row is a JSON text that has not been parsed, hence no envelope.
  test.each([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: ' 1 ' }, true],
    [{ success: '01' }, true],
    [{ success: '1.0' }, true],
    [{ success: '1e0' }, true],
    [{ success: 'true' }, false],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{ success: '0' }, false],
    [{ success: '' }, false],
    [{ success: ' ' }, false],
    [{ success: '0x1' }, false],
    [{ success: '1abc' }, false],
    [{ success: null }, false],
    [{ success: [1] }, false],
    [{ success: { valueOf: () => 1 } }, false],
    [{ data: [] }, false],
    [null, false],
    [1, false],
    [true, false],
    ['{"success":1}', false],
  ])('%j → %s', (envelope, good) => {
    expect(isGood(envelope)).toBe(good);
  });

  test('a success that is neither true, 1 nor a text reading as 1 is never good', () => {
    // Removes the accepted forms from arbitrary values. Number also reads '0x1' as 1, so such
    // texts are filtered out here and the table above holds their case.
    const notOne = fc
      .anything()
      .filter((v) => v !== true && v !== 1 && !(typeof v === 'string' && v.trim() !== '' && Number(v) === 1));
    fc.assert(fc.property(notOne, (success) => !isGood({ success })));
  });

  test('any decimal spelling of 1 is good', () => {
    const space = fc.constantFrom('', ' ', '\t', '\n ');
    // Builds padding, leading zeros, the 1 and an optional fraction of zeros. A tab, 2 zeros and a
    // fraction of 1 give a tab followed by "001.0"; a fraction of 0 gives "1." with a bare point,
    // and null gives no point.
    const spelling = fc
      .tuple(space, fc.nat(3), fc.option(fc.nat(3)), space)
      .map(
        ([a, zeros, fraction, b]) =>
          `${a}${'0'.repeat(zeros)}1${fraction === null ? '' : `.${'0'.repeat(fraction)}`}${b}`,
      );
    fc.assert(fc.property(spelling, (success) => isGood({ success })));
  });
});
