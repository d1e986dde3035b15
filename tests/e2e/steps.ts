import { expect, type Locator, type Page } from '@playwright/test';
import { RUN_ENV } from './run-env';

/** A small vocabulary of user steps for the browser tests. */

export type Service = 'market' | 'price' | 'score' | 'api';

/** The origin of each simulated service of this run (the global set-up put them on free ports). */
export const SIM: Readonly<Record<Service, string>> = simulatorOrigins();

/** The folder this run's app was built into. */
export const BUILT_APP: string = fromRun(RUN_ENV.appDir);

function fromRun(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is unset: run the browser tests with \`npm run test:e2e\``);
  return value;
}

function simulatorOrigins(): Record<Service, string> {
  const { market, price, score, api } = JSON.parse(fromRun(RUN_ENV.simulator)) as Record<Service, number>;
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  return { market: origin(market), price: origin(price), score: origin(score), api: origin(api) };
}

export interface Faults {
  delayMs?: number | null;
  delayRandomMs?: number | null;
  status?: number | null;
  nonJson?: boolean | null;
  dropKeys?: string[] | null;
  hold?: boolean | null;
  /** Never answer the requests that come while set, not even once cleared. */
  hang?: boolean | null;
  /** Seconds of Retry-After sent with a status fault. */
  retryAfter?: number | null;
  /** Characters of padding added to each JSON answer. */
  padBytes?: number | null;
  version?: string | null;
}

/** What a service has seen since its counts were reset: requests open now, most open at once, answered. */
export interface Traffic {
  open: number;
  maxOpen: number;
  answered: number;
}

export async function traffic(service: Service): Promise<Traffic> {
  const res = await fetch(`${SIM[service]}/__sim/traffic`);
  if (!res.ok) throw new Error(`traffic(${service}) answered ${res.status}`);
  return ((await res.json()) as { traffic: Traffic }).traffic;
}

export async function resetTraffic(service: Service): Promise<void> {
  const res = await fetch(`${SIM[service]}/__sim/traffic`, { method: 'POST' });
  if (!res.ok) throw new Error(`resetTraffic(${service}) answered ${res.status}`);
}

export async function setFaults(service: Service, faults: Faults): Promise<void> {
  const res = await fetch(`${SIM[service]}/__sim/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!res.ok) throw new Error(`setFaults(${service}) answered ${res.status}`);
}

export async function resetFaults(): Promise<void> {
  const res = await fetch(`${SIM.market}/__sim/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`resetFaults answered ${res.status}`);
}

/** Collects uncaught errors of the page, so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export interface OpenOptions {
  /** Address after the page, e.g. "#/events". */
  hash?: string;
  /** Extra query, e.g. "mode=ios" or "audiolog=1". */
  query?: string;
}

export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const query = opts.query ? `?${opts.query}` : '';
  await page.goto(`/${query}${opts.hash ?? ''}`);
}

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`).last();

export async function acceptDisclaimer(page: Page): Promise<void> {
  await screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' }).click();
  await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
}

export async function switchTab(page: Page, title: 'MARKET' | 'SCORE'): Promise<void> {
  const tab = page.getByRole('tab', { name: title });
  await tab.click();
  // A tab's first selection loads its screen's code first; until then the old tab is still the active one.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The catalogue cards of a screen. */
export const cards = (page: Page, screenName: string) =>
  screen(page, screenName).locator('button:has([data-card])');

/** From the tabs, walks MARKET → first event type → first event → first market, into its live book. */
export async function openMarket(page: Page): Promise<void> {
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await cards(page, 'MarketPage').first().click();
  await expect(screen(page, 'MarketbookPage')).toBeVisible();
}

/**
 * Two taps of one finger at the middle of `target`, `gapMs` apart, once a tap there reaches it. Each goes
 * straight to the browser, the second without waiting for the page to answer the first, as a quick double
 * tap does. Resolves with the time between the two as the page saw them.
 */
export async function doubleTap(target: Locator, gapMs: number): Promise<number> {
  const page = target.page();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    )
    .toBe(true);
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  const tap = () =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  type Downs = { __downs: number[] };
  await page.evaluate(() => {
    const downs: number[] = [];
    (window as unknown as Downs).__downs = downs;
    addEventListener('pointerdown', (e) => downs.push(e.timeStamp), true);
  });
  const first = tap();
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await Promise.all([first, tap()]);
  await cdp.detach();
  const downs = await page.evaluate(() => (window as unknown as Downs).__downs);
  expect(downs).toHaveLength(2);
  return downs[1]! - downs[0]!;
}

/** Counts the requests the page sends to one service while `body` runs. */
export async function countRequests(
  page: Page,
  service: Service,
  body: () => Promise<void>,
): Promise<number> {
  let n = 0;
  const onRequest = (req: { url(): string }) => {
    if (req.url().startsWith(SIM[service])) n++;
  };
  page.on('request', onRequest);
  try {
    await body();
  } finally {
    page.off('request', onRequest);
  }
  return n;
}

/** What the real Screen Wake Lock did for the page: how many requests it granted, refused, and holds now. */
export interface WakeLockLog {
  granted: number;
  refused: string[];
  held: number;
}

/** Records the outcome of the page's real wake lock requests (the browser still decides them). */
export async function watchWakeLock(page: Page): Promise<() => Promise<WakeLockLog>> {
  await page.addInitScript(() => {
    const log = { granted: 0, refused: [] as string[], held: 0 };
    (window as unknown as { __wakeLock: typeof log }).__wakeLock = log;
    const request = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (this: WakeLock, type?: 'screen') {
      try {
        const sentinel = await request.call(this, type);
        log.granted++;
        log.held++;
        sentinel.addEventListener('release', () => log.held--, { once: true });
        return sentinel;
      } catch (e) {
        log.refused.push(String(e));
        throw e;
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { __wakeLock: WakeLockLog }).__wakeLock);
}

/**
 * Multiplies every font size of the page by `factor` from its first paint on, px sizes included, as a phone's
 * text scaling (Android's font size, a web view's text zoom) does; the page's CSS width stays as it was.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f: number) => {
    const style = document.createElement('style');
    style.textContent = `html:not(.tz-measuring) [data-tz] { font-size: calc(var(--tz) * ${f}) !important; }`;
    const pending = new Set<Element>();
    const scale = () => {
      const found = [...pending].filter((n) => n.isConnected).flatMap((n) => [n, ...n.querySelectorAll('*')]);
      pending.clear();
      // Each element's own size is read with the scaling off, so nothing is scaled twice.
      document.documentElement.classList.add('tz-measuring');
      const fresh = found.filter((el) => !el.hasAttribute('data-tz'));
      const sizes = fresh.map((el) => getComputedStyle(el).fontSize);
      fresh.forEach((el, i) => {
        (el as HTMLElement).style.setProperty('--tz', sizes[i] ?? '');
        el.setAttribute('data-tz', '');
      });
      document.documentElement.classList.remove('tz-measuring');
    };
    const add = (n: Node) => {
      if (!(n instanceof Element)) return;
      if (pending.size === 0) queueMicrotask(scale);
      pending.add(n);
    };
    const start = () => {
      document.head.append(style);
      add(document.body);
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach(add);
      }).observe(document.body, { childList: true, subtree: true });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, factor);
}

/** The texts among `elements` laid out on more than one line, or reaching outside their `within` ancestor. */
export function brokenOrOutside(elements: Locator, within: string): Promise<string[]> {
  return elements.evaluateAll(
    (els, sel) =>
      els.flatMap((el) => {
        const text = el.textContent ?? '';
        if (text.trim() === '') return [];
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        const box = el.closest(sel)?.getBoundingClientRect();
        const out = rects.some(
          (r) => !box || r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.right > innerWidth + 0.5,
        );
        if (tops.size > 1) return [`"${text}" on ${tops.size} lines`];
        return out ? [`"${text}" outside its ${sel}`] : [];
      }),
    within,
  );
}

/** Sums the page's layout shifts from now on, and counts each time the staleness notice comes up. */
export async function watchLayout(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { shift: 0, notices: 0 };
    (window as unknown as { __layout: typeof seen }).__layout = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) seen.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('live-stale')) seen.notices++;
    }).observe(document, { subtree: true, childList: true });
  });
}

export const layout = (page: Page) =>
  page.evaluate(() => (window as unknown as { __layout: { shift: number; notices: number } }).__layout);

/** Both reading directions, each with a language that reads so. */
export const DIRECTIONS = [
  { dir: 'ltr', locale: 'en-US' },
  { dir: 'rtl', locale: 'he-IL' },
] as const;
