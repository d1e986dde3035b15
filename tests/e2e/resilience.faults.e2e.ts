import { expect, type Page, type Route, test } from '@playwright/test';
import {
  acceptDisclaimer,
  cards,
  type Faults,
  openApp,
  resetFaults,
  resetTraffic,
  type Service,
  SIM,
  screen,
  setFaults,
  switchTab,
  traffic,
} from './steps';

// The probes below wrap the page's fetch; a service worker must not answer in its place.
test.use({ serviceWorkers: 'block', actionTimeout: 10_000 });

/* ---------- what the page asks for, and how much of it is out at once ---------- */

const ENDPOINTS = {
  checkversion: 'checkversion\\.php',
  eventTypes: 'eventTypes\\.php',
  events: 'events\\.php',
  markets: 'markets\\.php',
  price: '/price/',
  homescreen: 'homescreen\\.php',
  commentary: 'commentary\\.json',
} as const;
type Endpoint = keyof typeof ENDPOINTS;

const endpointOf = (url: string): Endpoint | undefined =>
  (Object.keys(ENDPOINTS) as Endpoint[]).find((e) => new RegExp(ENDPOINTS[e]).test(url));

interface Counter {
  sent: number;
  open: number;
  settled: number;
  maxOpen: number;
}
type Net = Record<Endpoint, Counter>;

/** Counts, inside the page, the requests of each endpoint: sent, still open, settled, most open at once. */
async function probeRequests(page: Page): Promise<void> {
  await page.addInitScript((pairs: [string, string][]) => {
    const net: Record<string, Counter> = {};
    for (const [name] of pairs) net[name] = { sent: 0, open: 0, settled: 0, maxOpen: 0 };
    (window as unknown as { __net: typeof net }).__net = net;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const hit = pairs.find(([, source]) => new RegExp(source).test(url));
      if (!hit) return original(input, init);
      const c = net[hit[0]];
      if (!c) return original(input, init);
      c.sent++;
      c.open++;
      c.maxOpen = Math.max(c.maxOpen, c.open);
      let over = false;
      const done = () => {
        if (over) return;
        over = true;
        c.open--;
        c.settled++;
      };
      // Given up is no longer out, from that very moment (the rejection only follows later).
      init?.signal?.addEventListener('abort', done);
      // Settled once the body is in (or the exchange failed), as the app sees it.
      return original(input, init).then(
        async (res) => {
          await res
            .clone()
            .text()
            .catch(() => '');
          done();
          return res;
        },
        (reason) => {
          done();
          throw reason;
        },
      );
    };
  }, Object.entries(ENDPOINTS));
}

/** The counters of a page just loaded. */
const FRESH = Object.fromEntries(
  Object.keys(ENDPOINTS).map((e) => [e, { sent: 0, open: 0, settled: 0, maxOpen: 0 }]),
) as Net;

const net = (page: Page) => page.evaluate(() => (window as unknown as { __net: Net }).__net);

/** Waits until `endpoint` has settled `n` more requests than in `since`. */
async function answered(page: Page, since: Net, endpoint: Endpoint, n = 1): Promise<void> {
  await expect
    .poll(async () => (await net(page))[endpoint].settled, {
      message: `${endpoint} answers`,
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(since[endpoint].settled + n);
  // Let the reply reach the screen: its handlers and the redraw they schedule.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/* ---------- faulty answers ---------- */

const MARKUP = '<img src=x onerror="window.__pwned=1" data-injected><b data-injected>Bold</b>';
const CONTROLS = '\u0000\u0007\u001b[31m\u202e\u200f\t\r\n';
const LITERAL = /<b data-injected>/i;
// Ids lead to the next request, and the version text decides the update dialog; both are left alone
// where a case is about what the screens show.
const KEPT = /^(success|Version|datapath|.*Id|id)$/;

type Json = unknown;

function mapJson(value: Json, leaf: (v: Json, key: string) => Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((v) => mapJson(v, leaf, key));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapJson(v, leaf, k)]));
  return leaf(value, key);
}

function mapContainers(value: Json, fn: (v: Json, depth: number) => Json, depth = 0): Json {
  let inner = value;
  if (Array.isArray(value)) inner = value.map((v) => mapContainers(v, fn, depth + 1));
  else if (value !== null && typeof value === 'object')
    inner = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapContainers(v, fn, depth + 1)]));
  return fn(inner, depth);
}

const ROOT_SHAPES = ['null', '42', '"text"', '[]', 'true', '{}', '[null]'];

interface FaultCase {
  name: string;
  /** Set through the simulator's fault controls. */
  sim?: Partial<Record<Service, Faults>>;
  /** An answer made from the real one, by `page.route`; n counts the crafted answers. */
  craft?: (real: Json, endpoint: Endpoint, n: number) => string;
  /** Endpoints the craft leaves alone. */
  spare?: Endpoint[];
  /** Screens showing the faulty texts must show this literally. */
  literal?: RegExp;
}

/** Every case hits the three services at once; each screen meets the fault on its own load. */
const ALL: Service[] = ['market', 'price', 'score'];
const each = (faults: Faults) => ({ market: faults, price: faults, score: faults });

const CASES: FaultCase[] = [
  {
    name: 'lists and parts missing',
    sim: {
      market: { dropKeys: ['data'] },
      price: { dropKeys: ['market', 'session', 'score'] },
      score: { dropKeys: ['liveMatches', 'miniscore', 'commlines', 'header', 'team1', 'team2'] },
    },
  },
  {
    name: 'record keys missing',
    sim: {
      market: {
        dropKeys: ['success', 'EventTypeName', 'TypeId', 'EventName', 'EventId', 'MarketName', 'MarketId'],
      },
      price: { dropKeys: ['events', 'RunnerName', 'BackPrice1', 'LaySize1', 'comm', 'Team1'] },
      score: { dropKeys: ['datapath', 'mchDesc', 'batteamid', 'striker', 'bowler', 'commtxt', 'name'] },
    },
  },
  { name: 'status 500', sim: each({ status: 500 }) },
  { name: 'HTML instead of JSON', sim: each({ nonJson: true }) },
  { name: 'an HTML error page with status 502', sim: each({ nonJson: true, status: 502 }) },
  { name: 'slow answers, out of order', sim: each({ delayRandomMs: 800 }) },
  {
    name: 'nulls for values',
    spare: ['checkversion'],
    craft: (real) => JSON.stringify(mapJson(real, (v, key) => (key === 'success' ? v : null))),
  },
  {
    name: 'answers that are not records',
    craft: (_real, _e, n) => ROOT_SHAPES[n % ROOT_SHAPES.length] ?? 'null',
  },
  {
    name: 'lists that are not lists',
    // Array-like records, with a length, where lists belong.
    craft: (real) =>
      JSON.stringify(mapContainers(real, (v) => (Array.isArray(v) ? { ...v, length: v.length } : v))),
  },
  {
    name: 'records that are not records',
    spare: ['checkversion'],
    craft: (real) =>
      JSON.stringify(
        mapContainers(real, (v, depth) =>
          depth >= 2 && !Array.isArray(v) && v !== null && typeof v === 'object' ? 7 : v,
        ),
      ),
  },
  {
    name: 'junk among the records',
    spare: ['checkversion'],
    craft: (real) =>
      JSON.stringify(mapContainers(real, (v) => (Array.isArray(v) ? [null, 7, 'text', [], true, ...v] : v))),
  },
  {
    name: 'numbers for texts and texts for numbers',
    spare: ['checkversion'],
    craft: (real) =>
      JSON.stringify(
        mapJson(real, (v, key) =>
          key === 'success'
            ? v
            : typeof v === 'string'
              ? v.length + 0.5
              : typeof v === 'number'
                ? String(v)
                : v,
        ),
      ),
  },
  {
    name: 'markup and control characters in texts',
    spare: ['checkversion'],
    literal: LITERAL,
    craft: (real) =>
      JSON.stringify(
        mapJson(real, (v, key) =>
          typeof v === 'string' && !KEPT.test(key) ? `${MARKUP}${CONTROLS}${v}` : v,
        ),
      ),
  },
  {
    name: 'a 2 MB body',
    craft: (real) => {
      const padding = 'x'.repeat(2 * 1024 * 1024);
      return JSON.stringify(
        real !== null && typeof real === 'object' && !Array.isArray(real) ? { ...real, padding } : real,
      );
    },
  },
];

/* ---------- the figures ---------- */

const figures = {
  cases: 0,
  screensTried: 0,
  faultyAnswers: 0,
  uncaught: 0,
  screenFaults: 0,
  staleAfterFresh: 0,
  maxPriceInFlight: 0,
  /** Book replies shown out of each 20 requests, by the price server's answer time. */
  slowShown: {} as Record<number, number>,
  /** Most price requests the server saw open at once on the slow network. */
  slowServerOpen: 0,
  /** Hung requests given up and recovered from, and those cases. */
  hangsRecovered: 0,
  hangCases: 0,
};

const slowLine = () =>
  Object.entries(figures.slowShown)
    .map(([ms, n]) => `${n} at ${ms} ms`)
    .join(', ') || 'not measured';

test.afterAll(() => {
  console.log(
    `fault suite: answers tried ${figures.screensTried} (fault cases × screens, ${figures.cases} cases, ` +
      `${figures.faultyAnswers} faulty answers served); uncaught errors ${figures.uncaught}; ` +
      `screens failed ${figures.screenFaults}; stale book after a fresh one ${figures.staleAfterFresh}; ` +
      `most price requests in flight ${figures.maxPriceInFlight}; ` +
      `slow network: book replies shown per 20 ${slowLine()}, most open at the server ` +
      `${figures.slowServerOpen}; hangs given up and recovered ${figures.hangsRecovered} of ${figures.hangCases}`,
  );
});

test.afterEach(async ({ page }) => {
  // Crafted answers still on their way are of no interest once the test is over.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await resetFaults();
});

// Messages the screen framework logs when a screen breaks (rather than a request failing).
const SCREEN_FAULT = /failed to render|\.on[A-Z]\w* failed|Could not open|Navigation failed/;

/** Uncaught errors and broken screens of a page, counted into the figures as they happen. */
function watchFaults(page: Page): string[] {
  const found: string[] = [];
  page.on('pageerror', (e) => {
    figures.uncaught++;
    found.push(`uncaught: ${e}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && SCREEN_FAULT.test(m.text())) {
      figures.screenFaults++;
      found.push(`screen: ${m.text()}`);
    }
  });
  return found;
}

/* ---------- switching a fault on and off ---------- */

class FaultSwitch {
  private on = false;

  constructor(
    private readonly page: Page,
    private readonly c: FaultCase,
  ) {}

  async install(): Promise<void> {
    if (!this.c.craft) return;
    for (const service of ALL) await this.page.route(`${SIM[service]}/**`, (r) => this.answer(r));
  }

  private async answer(route: Route): Promise<void> {
    const endpoint = endpointOf(route.request().url());
    if (!this.on || !endpoint || this.c.spare?.includes(endpoint)) return route.fallback();
    const real = await route.fetch();
    let value: Json;
    try {
      value = JSON.parse(await real.text());
    } catch {
      return route.fulfill({ response: real });
    }
    await route.fulfill({ response: real, body: this.craft(value, endpoint) });
  }

  private crafted = 0;
  private craft(value: Json, endpoint: Endpoint): string {
    return this.c.craft!(value, endpoint, this.crafted++);
  }

  async set(on: boolean): Promise<void> {
    if (on === this.on) return;
    this.on = on;
    if (!this.c.sim) return;
    if (on)
      for (const [service, faults] of Object.entries(this.c.sim)) await setFaults(service as Service, faults);
    else await resetFaults();
  }

  /** Counts the faulty answers the page receives. */
  count(): void {
    const faulty = (url: string) => {
      const e = endpointOf(url);
      return e !== undefined && !this.c.spare?.includes(e);
    };
    const onDone = (r: { url(): string }) => {
      if (this.on && faulty(r.url())) figures.faultyAnswers++;
    };
    this.page.on('requestfinished', onDone);
    this.page.on('requestfailed', onDone);
  }
}

/* ---------- walking the roads ---------- */

const BROKEN = 'Something went wrong on this screen.';

/** The screen is up, whole, and shows outside texts as text. */
async function expectSound(page: Page, name: string, literal?: RegExp): Promise<void> {
  await expect(screen(page, name)).toBeVisible();
  await expect(page.getByText(BROKEN), `${name} broke`).toHaveCount(0);
  await expect(page.locator('[data-injected]')).toHaveCount(0);
  expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
  if (literal) await expect(screen(page, name).getByText(literal).first()).toBeVisible();
}

const bookRows = (page: Page) =>
  screen(page, 'MarketbookPage').getByRole('table', { name: 'Market Runners' }).first().locator('tbody tr');

async function back(page: Page, from: string): Promise<void> {
  await screen(page, from).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, from)).toHaveCount(0);
}

/**
 * Walks disclaimer → MARKET → events → markets → book and SCORE → card. Each screen meets the fault on
 * its own load; the fault is lifted to reach the next screen from a sound list. Returns the screens tried.
 */
async function walkRoads(page: Page, c: FaultCase, sw: FaultSwitch): Promise<string[]> {
  const tried: string[] = [];
  const check = async (name: string, showsTexts = true) => {
    await expectSound(page, name, showsTexts ? c.literal : undefined);
    tried.push(name);
  };
  /** Runs `step` and waits for `n` answers of `endpoint` to it. */
  const answeredTo = async (endpoint: Endpoint, step: () => Promise<void>, n = 1) => {
    const mark = await net(page);
    await step();
    await answered(page, mark, endpoint, n);
  };

  // The roots, and a record from each faulty list opening the next screen.
  await sw.set(true);
  await openApp(page);
  await answered(page, FRESH, 'checkversion');
  await check('DisclaimerPage', false);
  await answeredTo('eventTypes', () => acceptDisclaimer(page));
  await check('ListMasterPage');
  if ((await cards(page, 'ListMasterPage').count()) > 0) {
    await answeredTo('events', () => cards(page, 'ListMasterPage').first().click());
    await check('EventsPage');
    await back(page, 'EventsPage');
  }
  await answeredTo('homescreen', () => switchTab(page, 'SCORE'));
  await check('SearchPage');
  if ((await cards(page, 'SearchPage').count()) > 0) {
    // A record without a usable datapath asks nothing, so there may be no answer to wait for.
    await cards(page, 'SearchPage').first().click();
    await check('ScorePage');
    await back(page, 'ScorePage');
  }

  // The inner screens.
  await sw.set(false);
  await openApp(page);
  await acceptDisclaimer(page);
  for (const [from, to, endpoint] of [
    ['ListMasterPage', 'EventsPage', 'events'],
    ['EventsPage', 'MarketPage', 'markets'],
  ] as const) {
    await expect(cards(page, from).first()).toBeVisible();
    await sw.set(true);
    await answeredTo(endpoint, () => cards(page, from).first().click());
    await check(to);
    await sw.set(false);
    await back(page, to);
    await cards(page, from).first().click();
  }
  await expect(cards(page, 'MarketPage').first()).toBeVisible();
  await sw.set(true);
  await answeredTo('price', () => cards(page, 'MarketPage').first().click(), 3);
  await check('MarketbookPage');
  await sw.set(false);
  // Fresh prices take over again, and the book says nothing of staleness.
  await expect(bookRows(page).first()).toBeVisible();
  await expect(screen(page, 'MarketbookPage').getByText(/^Prices not updated/)).toHaveCount(0);

  await switchTab(page, 'SCORE');
  await expect(cards(page, 'SearchPage').first()).toBeVisible();
  await sw.set(true);
  await answeredTo('commentary', () => cards(page, 'SearchPage').first().click());
  await check('ScorePage');
  await sw.set(false);
  // The tab bar still leads back to the book, which is live.
  await switchTab(page, 'MARKET');
  await expect(bookRows(page).first()).toBeVisible();
  return tried;
}

for (const c of CASES) {
  test(`the roads hold up under ${c.name}`, async ({ page }) => {
    const found = watchFaults(page);
    await probeRequests(page);
    const sw = new FaultSwitch(page, c);
    await sw.install();
    sw.count();
    const tried = await walkRoads(page, c, sw);
    figures.maxPriceInFlight = Math.max(figures.maxPriceInFlight, (await net(page)).price.maxOpen);
    figures.cases++;
    figures.screensTried += tried.length;
    expect(tried.length).toBeGreaterThan(0);
    expect(found).toEqual([]);
  });
}

test('a price server that holds every request: at most 6 are out at once, and the book owns up to it', async ({
  page,
}) => {
  const found = watchFaults(page);
  await probeRequests(page);
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await cards(page, 'MarketPage').first().click();
  await expect(bookRows(page).first()).toBeVisible();

  await setFaults('price', { hold: true });
  const mark = await net(page);
  // Six held requests given up after their 3 s: the queue has been full for a while.
  await answered(page, mark, 'price', 6);
  const book = screen(page, 'MarketbookPage');
  await expect(book.locator('.live-stale', { hasText: /^Prices not updated for \d+ s$/ })).toBeVisible();
  await expect(bookRows(page).first()).toBeVisible();
  const held = (await net(page)).price;
  figures.maxPriceInFlight = Math.max(figures.maxPriceInFlight, held.maxOpen);
  figures.cases++;
  figures.screensTried++;
  expect(held.maxOpen).toBeLessThanOrEqual(6);

  await setFaults('price', { hold: null });
  await expect(book.getByText(/^Prices not updated/)).toHaveCount(0);
  expect(found).toEqual([]);
});

test('answers out of order never put an older book over a newer one', async ({ page }) => {
  const found = watchFaults(page);
  await probeRequests(page);
  // The simulator delays each answer at random; each one is marked with the order it was asked in.
  await setFaults('price', { delayRandomMs: 1500 });
  let asked = 0;
  let latestArrived = 0;
  let overtaken = 0;
  await page.route(/\/price\/\?name=/, async (route) => {
    const n = ++asked;
    const real = await route.fetch();
    const book = await real.json();
    for (const table of book.market ?? []) for (const row of table.events ?? []) row.RunnerName = `seq ${n}`;
    if (n < latestArrived) overtaken++;
    latestArrived = Math.max(latestArrived, n);
    await route.fulfill({ response: real, json: book });
  });
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await cards(page, 'MarketPage').first().click();
  await expect(bookRows(page).first()).toContainText('SEQ');
  await page.evaluate(() => {
    const shownSeqs: number[] = [];
    (window as unknown as { __shown: number[] }).__shown = shownSeqs;
    // Each reply names other runners, so its rows are new ones: the table's first row is read afresh.
    const table = document.querySelector('[data-screen="MarketbookPage"] table tbody')!;
    const read = () => shownSeqs.push(Number(table.querySelector('tr th')?.textContent?.replace(/\D+/g, '')));
    read();
    new MutationObserver(read).observe(table, { subtree: true, childList: true, characterData: true });
  });
  const shownSeqs = () => page.evaluate(() => (window as unknown as { __shown: number[] }).__shown);
  // Enough answers overtaken on the way for the test to mean something.
  await expect.poll(() => overtaken, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  await expect.poll(async () => (await shownSeqs()).length).toBeGreaterThanOrEqual(8);
  const seen = await shownSeqs();
  const backwards = seen.filter((n, i) => i > 0 && n < (seen[i - 1] ?? n)).length;
  figures.staleAfterFresh += backwards;
  figures.maxPriceInFlight = Math.max(figures.maxPriceInFlight, (await net(page)).price.maxOpen);
  figures.cases++;
  figures.screensTried++;
  expect(backwards, `shown in turn: ${seen.join(' ')}`).toBe(0);
  expect(found).toEqual([]);
});

test('offline periods: ticks skip, taps toast, and every screen picks up again once online', async ({
  page,
  context,
}) => {
  const found = watchFaults(page);
  await probeRequests(page);
  await page.clock.install();
  const toast = page.getByText('Please check your internet connection!');
  let tried = 0;
  await openApp(page);
  await context.setOffline(true);
  await screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' }).click();
  await expect(toast).toBeVisible();
  tried++;
  await context.setOffline(false);
  await acceptDisclaimer(page);

  for (const [from, to] of [
    ['ListMasterPage', 'EventsPage'],
    ['EventsPage', 'MarketPage'],
    ['MarketPage', 'MarketbookPage'],
  ] as const) {
    await expect(cards(page, from).first()).toBeVisible();
    await context.setOffline(true);
    await cards(page, from).first().click();
    await expect(toast).toBeVisible();
    await expect(screen(page, from)).toBeVisible();
    tried++;
    await context.setOffline(false);
    await page.clock.runFor(3500); // the toast goes
    await cards(page, from).first().click();
    await expect(screen(page, to)).toBeVisible();
  }
  await expect(bookRows(page).first()).toBeVisible();

  // Offline, the book's ticks ask nothing; back online, the next tick does.
  await context.setOffline(true);
  await expect.poll(async () => (await net(page)).price.open).toBe(0);
  const before = (await net(page)).price.sent;
  await page.clock.runFor(5000);
  expect((await net(page)).price.sent).toBe(before);
  await expectSound(page, 'MarketbookPage');
  tried++;
  await context.setOffline(false);
  const mark = await net(page);
  await page.clock.runFor(500);
  await answered(page, mark, 'price');
  expect((await net(page)).price.sent).toBeGreaterThan(before);
  await expect(bookRows(page).first()).toBeVisible();

  // The match list opens a match while offline; its card fills in once the phone is back online.
  await switchTab(page, 'SCORE');
  await expect(cards(page, 'SearchPage').first()).toBeVisible();
  // The card's code comes with the app on a phone; here it is fetched once while online.
  await cards(page, 'SearchPage').first().click();
  await back(page, 'ScorePage');
  await context.setOffline(true);
  await cards(page, 'SearchPage').first().click();
  const card = screen(page, 'ScorePage');
  await expect(card).toBeVisible();
  await page.clock.runFor(6000);
  await expectSound(page, 'ScorePage');
  tried += 2;
  await context.setOffline(false);
  await page.clock.runFor(3000);
  await expect(card.getByRole('table', { name: 'Batsmen' }).locator('tbody tr')).toHaveCount(2);

  figures.cases++;
  figures.screensTried += tried;
  expect(found).toEqual([]);
});

test('a list that met a sign-in page fills as soon as the app comes back into view, not at its next retry', async ({
  page,
}) => {
  // A hotel's network answers every request with its own page; the user signs in elsewhere and comes back.
  await setFaults('market', { nonJson: true });
  await page.clock.install();
  await openApp(page);
  await acceptDisclaimer(page);
  // Five failures in a row: the pause before the next retry has grown to some 16 s.
  await expect.poll(async () => (await traffic('market')).answered).toBeGreaterThan(0);
  for (let failed = 1; failed < 5; failed++) {
    const { answered } = await traffic('market');
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await traffic('market')).answered).toBeGreaterThan(answered);
  }
  await expect(cards(page, 'ListMasterPage')).toHaveCount(0);
  await resetFaults();
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await page.clock.runFor(100);
  await expect(cards(page, 'ListMasterPage').first()).toBeVisible({ timeout: 2000 });
});

/* ---------- a slow network and hung servers ---------- */

/** Marks each price request the page sends, and whether its answer came through to the app. */
async function markPriceRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: { at: number; ok: boolean | undefined }[] = [];
    (window as unknown as { __prices: typeof sent }).__prices = sent;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('/price/')) return original(input, init);
      const mark = { at: performance.now(), ok: undefined as boolean | undefined };
      sent.push(mark);
      return original(input, init).then(
        async (res) => {
          const body = await res
            .clone()
            .text()
            .catch(() => undefined);
          mark.ok = res.ok && body !== undefined && !init?.signal?.aborted;
          return res;
        },
        (reason) => {
          mark.ok = false;
          throw reason;
        },
      );
    };
  });
}

type PriceMark = { at: number; ok: boolean | undefined };
const priceMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prices: PriceMark[] }).__prices.map((m) => m.ok));

/** Of the next 20 price requests the page sends (20 ticks), how many brought their book to the app. */
async function shownOf20(page: Page): Promise<number> {
  const from = (await priceMarks(page)).length;
  await expect
    .poll(async () => (await priceMarks(page)).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(from + 20);
  // Each of them settles by its 3 s time-out at the latest.
  await expect
    .poll(async () => (await priceMarks(page)).slice(from, from + 20).every((ok) => ok !== undefined))
    .toBe(true);
  return (await priceMarks(page)).slice(from, from + 20).filter((ok) => ok).length;
}

test('on a slow network the book still shows most replies: overlapping polls are not queued', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const found = watchFaults(page);
  await markPriceRequests(page);
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await cards(page, 'MarketPage').first().click();
  await expect(bookRows(page).first()).toBeVisible();

  for (const [delayMs, least] of [
    [1200, 15],
    [2000, 12],
  ] as const) {
    await setFaults('price', { delayMs });
    await resetTraffic('price');
    const shown = await shownOf20(page);
    figures.slowShown[delayMs] = shown;
    const server = await traffic('price');
    figures.slowServerOpen = Math.max(figures.slowServerOpen, server.maxOpen);
    expect(shown, `replies shown per 20 at ${delayMs} ms`).toBeGreaterThanOrEqual(least);
    // Answers of 1.2 s or more, asked for every 0.5 s, overlap at least three deep at the server.
    expect(server.maxOpen).toBeGreaterThanOrEqual(3);
  }
  await expect(screen(page, 'MarketbookPage').getByText(/^Prices not updated/)).toHaveCount(0);
  figures.cases++;
  figures.screensTried++;
  expect(found).toEqual([]);
});

interface HangCase {
  name: string;
  service: Service;
  /** The address of the request that hangs. */
  endpoint: RegExp;
  /** From a fresh app under the installed clock to the screen whose request hangs, hanging the service. */
  reach: (page: Page) => Promise<void>;
  /** How long the hung request waits before it is given up. */
  limitMs: number;
  /** What the screen shows once it has recovered. */
  recovered: (page: Page) => Promise<void>;
}

const openWith = async (page: Page, to: string[]) => {
  await openApp(page);
  await acceptDisclaimer(page);
  for (const name of to) await cards(page, name).first().click();
};

const HANGS: HangCase[] = [
  {
    name: 'the event types',
    service: 'market',
    endpoint: /eventTypes\.php/,
    reach: async (page) => {
      await setFaults('market', { hang: true });
      await openWith(page, []);
    },
    limitMs: 20_000,
    recovered: (page) => expect(cards(page, 'ListMasterPage').first()).toBeVisible(),
  },
  {
    name: 'the events of a type',
    service: 'market',
    endpoint: /events\.php/,
    reach: async (page) => {
      await openWith(page, []);
      await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
      await setFaults('market', { hang: true });
      await cards(page, 'ListMasterPage').first().click();
    },
    limitMs: 20_000,
    recovered: (page) => expect(cards(page, 'EventsPage').first()).toBeVisible(),
  },
  {
    name: 'the markets of an event',
    service: 'market',
    endpoint: /markets\.php/,
    reach: async (page) => {
      await openWith(page, ['ListMasterPage']);
      await expect(cards(page, 'EventsPage').first()).toBeVisible();
      await setFaults('market', { hang: true });
      await cards(page, 'EventsPage').first().click();
    },
    limitMs: 20_000,
    recovered: (page) => expect(cards(page, 'MarketPage').first()).toBeVisible(),
  },
  {
    name: 'the match list',
    service: 'score',
    endpoint: /homescreen\.php/,
    reach: async (page) => {
      await openWith(page, []);
      await setFaults('score', { hang: true });
      await switchTab(page, 'SCORE');
    },
    limitMs: 20_000,
    recovered: (page) => expect(cards(page, 'SearchPage').first()).toBeVisible(),
  },
  {
    name: 'the score feed',
    service: 'score',
    endpoint: /commentary\.json/,
    reach: async (page) => {
      await openWith(page, []);
      await switchTab(page, 'SCORE');
      await cards(page, 'SearchPage').first().click();
      const title = screen(page, 'ScorePage').getByRole('heading', { level: 1 });
      await expect(title).toContainText(' Vs ');
      await setFaults('score', { hang: true });
      await page.clock.runFor(3000);
    },
    limitMs: 3000,
    recovered: (page) =>
      expect(
        screen(page, 'ScorePage').getByRole('table', { name: 'Batsmen' }).locator('tbody tr'),
      ).toHaveCount(2),
  },
];

for (const c of HANGS) {
  test(`a hung answer on ${c.name} is given up and retried; the screen fills once the server is healthy`, async ({
    page,
  }) => {
    const found = watchFaults(page);
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('ERROR!: ') && c.endpoint.test(m.text())) errors.push(m.text());
    });
    await page.clock.install();
    await resetTraffic(c.service);
    await c.reach(page);
    await expect.poll(async () => (await traffic(c.service)).open).toBeGreaterThanOrEqual(1);
    const answeredBefore = (await traffic(c.service)).answered;
    await setFaults(c.service, { hang: null });
    // A request bounded at 20 s is not given up early (the exact bound is the unit tests' business: here the
    // page's clock runs on while the test works); past the limit it fails and a retry follows.
    if (c.limitMs >= 20_000) expect(errors.filter((e) => /timed out/.test(e))).toEqual([]);
    await page.clock.runFor(c.limitMs);
    await expect.poll(() => errors.some((e) => /timed out/.test(e))).toBe(true);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await traffic(c.service)).answered).toBeGreaterThan(answeredBefore);
    await c.recovered(page);
    figures.hangCases++;
    figures.hangsRecovered++;
    expect(found).toEqual([]);
  });
}

test('a hung sign-in ends in the error toast, with the button usable again', async ({ page }) => {
  const found = watchFaults(page);
  await page.clock.install();
  await setFaults('api', { hang: true });
  await resetTraffic('api');
  await openApp(page, { hash: '#/login' });
  const login = screen(page, 'LoginPage');
  await login.getByLabel('Email').fill('asha@example.com');
  await login.getByLabel('Password').fill('secret');
  await login.getByRole('button', { name: 'Sign in' }).click();
  // Read also once the tabs have opened over the form.
  const button = page.locator('[data-screen="LoginPage"] button[type="submit"]');
  await expect.poll(async () => (await traffic('api')).open).toBe(1);
  await expect(button).toBeDisabled();
  await expect(page.getByRole('status').filter({ hasText: 'Unable to sign in.' })).toHaveCount(0);
  await page.clock.runFor(20_000);
  await expect(page.getByRole('status').filter({ hasText: 'Unable to sign in.' })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
  await expect(button).toBeEnabled();
  figures.hangCases++;
  figures.hangsRecovered++;
  expect(found).toEqual([]);
});

test('a minute of 5 MB replies leaves the heap where it was; each reply still writes its line', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const found = watchFaults(page);
  let lines = 0;
  let longest = 0;
  page.on('console', (m) => {
    if (!m.text().startsWith('abc!: ')) return;
    lines++;
    longest = Math.max(longest, m.text().length);
  });
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await cards(page, 'MarketPage').first().click();
  await expect(bookRows(page).first()).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const base = await heap();
  await setFaults('price', { padBytes: 5 * 1024 * 1024 });
  const start = lines;
  // A minute of ticks: 120 replies asked for, as many as the network brings in.
  const clockTexts = new Set<string>();
  const clock = screen(page, 'MarketbookPage').locator('.mb-clock');
  await expect
    .poll(async () => clockTexts.add((await clock.textContent()) ?? '').size, {
      timeout: 90_000,
      intervals: [100],
    })
    .toBeGreaterThanOrEqual(120);
  await setFaults('price', { padBytes: null });
  const grown = (await heap()) - base;
  expect(lines - start).toBeGreaterThan(20);
  // Each reply's line holds a few KB of its text, not the reply.
  expect(longest).toBeLessThan(4096);
  expect(grown).toBeLessThan(20 * 1024 * 1024);
  figures.cases++;
  figures.screensTried++;
  expect(found).toEqual([]);
});
