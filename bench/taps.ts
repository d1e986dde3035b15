/**
 * From a tap to the next paint, in the built app against the simulator, with the CPU slowed 4× and a live
 * book polling: opening a market from the list, going back from the book, and switching tabs both ways.
 *
 * Each tap is timed in the page from the click's own timestamp (the moment the finger lifts) to the end of
 * the first frame that shows the screen the tap asked for: a check before every frame finds it, and a task
 * posted from that frame runs once its style, layout and paint records are done. Beside it, the browser's
 * own Event Timing duration of the click (reported from 16 ms up; less counts as under 16).
 *
 * The floor: the same tap on a title that does nothing, on the live book, timed the same way, interleaved.
 * No hand-written page can do the whole job of these taps with less than what the browser spends there.
 *
 * Left out: the first use of each screen (one warm-up round loads every screen's code before timing),
 * raster and compositing after the main thread's frame, the touch screen's own latency, and whatever
 * Playwright spends before the touch reaches the page (the clock starts at the click).
 */
import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { type Spread, spreadOf } from './stats';

export const TAP_BUDGET_MS = 100;
const TAPS = 20;
const CPU_SLOWDOWN = 4;
/** Time the book stays live between taps: two ticks or more, each with its reply drawn. */
const LIVE_MS = 1200;

/**
 * Installed before the app: `__armTap(selector)` waits for the next click, then for the first frame in
 * which `selector` matches an element with no hidden ancestor, and records the time once that frame is done.
 */
const TAP_PROBE = `(() => {
  const events = [];
  window.__tapEvents = events;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'click') events.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  const shows = (selector) => {
    const el = document.querySelector(selector);
    return !!el && !el.closest('[hidden]');
  };
  window.__armTap = (selector) => {
    const tap = { done: false, ms: NaN, clickAt: NaN };
    window.__tap = tap;
    addEventListener('click', (e) => {
      tap.clickAt = e.timeStamp;
      const check = () => {
        if (!shows(selector)) { requestAnimationFrame(check); return; }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { tap.ms = performance.now() - tap.clickAt; tap.done = true; };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  };
})();`;

interface TapSample {
  ms: number;
  /** The click's Event Timing duration; undefined when under the 16 ms the browser reports from. */
  eventMs: number | undefined;
}

type Win = Window & {
  __armTap(selector: string): void;
  __tap: { done: boolean; ms: number; clickAt: number };
  __tapEvents: { start: number; duration: number }[];
};

const shown = (name: string) => `[data-screen="${name}"]`;
const visible = (page: Page, name: string) => page.locator(`${shown(name)}:visible`).last();

async function timedTap(page: Page, target: ReturnType<Page['locator']>, expect: string): Promise<TapSample> {
  await target.waitFor();
  await page.evaluate((sel) => (window as unknown as Win).__armTap(sel), expect);
  await target.tap();
  await page.waitForFunction(() => (window as unknown as Win).__tap.done, null, {
    polling: 50,
    timeout: 20_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Win;
    const entry = w.__tapEvents.find((e) => Math.abs(e.start - w.__tap.clickAt) < 1);
    return { ms: w.__tap.ms, eventMs: entry?.duration };
  });
}

export interface TapRoad {
  road: string;
  ms: Spread;
  eventMs: { reported: number; worst: number | undefined };
  samples: TapSample[];
  pass: boolean;
}

export interface TapResults {
  cpuSlowdown: number;
  taps: number;
  budgetMs: number;
  roads: TapRoad[];
  floor: TapRoad;
}

function summary(road: string, samples: TapSample[], budget: boolean): TapRoad {
  const reported = samples.map((s) => s.eventMs).filter((x): x is number => x !== undefined);
  const ms = spreadOf(samples.map((s) => s.ms));
  return {
    road,
    ms,
    eventMs: { reported: reported.length, worst: reported.length ? Math.max(...reported) : undefined },
    samples,
    pass: !budget || Math.max(ms.max, ...reported) <= TAP_BUDGET_MS,
  };
}

/** The app at `origin` (built against a running simulator): MARKET → first type → first event, then the taps. */
export async function measureTaps(browser: Browser, origin: string): Promise<TapResults> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(TAP_PROBE);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    const cards = (name: string) => visible(page, name).locator('button:has([data-card])');
    await cards('ListMasterPage').first().click();
    await cards('EventsPage').first().click();
    await cards('MarketPage').first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps = {
      open: [] as TapSample[],
      toScore: [] as TapSample[],
      toMarket: [] as TapSample[],
      back: [] as TapSample[],
      floor: [] as TapSample[],
    };
    const tab = (name: string) => page.getByRole('tab', { name });
    // Round 0 loads each screen's code and is not counted.
    for (let round = 0; round <= TAPS; round++) {
      const open = await timedTap(page, cards('MarketPage').first(), shown('MarketbookPage'));
      await page.waitForTimeout(LIVE_MS);
      const floor = await timedTap(
        page,
        visible(page, 'MarketbookPage').locator('h1'),
        shown('MarketbookPage'),
      );
      const toScore = await timedTap(page, tab('SCORE'), shown('SearchPage'));
      await page.waitForTimeout(LIVE_MS / 2);
      const toMarket = await timedTap(page, tab('MARKET'), shown('MarketbookPage'));
      await page.waitForTimeout(LIVE_MS);
      const back = await timedTap(
        page,
        visible(page, 'MarketbookPage').getByRole('button', { name: 'Back' }),
        shown('MarketPage'),
      );
      await page.waitForTimeout(LIVE_MS / 4);
      if (round === 0) continue;
      taps.open.push(open);
      taps.floor.push(floor);
      taps.toScore.push(toScore);
      taps.toMarket.push(toMarket);
      taps.back.push(back);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      taps: TAPS,
      budgetMs: TAP_BUDGET_MS,
      roads: [
        summary('Open a market from the list', taps.open, true),
        summary('Back from the live book', taps.back, true),
        summary('Tab to SCORE, book live', taps.toScore, true),
        summary('Tab to MARKET, back to the live book', taps.toMarket, true),
      ],
      floor: summary('A tap that does nothing, book live (floor)', taps.floor, false),
    };
  } finally {
    await context.close();
  }
}

const f = (x: number | undefined, d = 0) => (x !== undefined && Number.isFinite(x) ? x.toFixed(d) : 'n/a');

/** Rows for the bench's table: figure, measured, budget, pass. */
export function tapRows(r: TapResults): [string, string, string, boolean][] {
  return r.roads.map((road) => [
    `Tap to paint, CPU ÷${r.cpuSlowdown}: ${road.road}`,
    `worst ${f(road.ms.max)} ms, median ${f(road.ms.median)} (IQR ${f(road.ms.p25)}–${f(road.ms.p75)}), ${road.ms.n} taps`,
    `worst ≤ ${r.budgetMs} ms`,
    road.pass,
  ]);
}

export function tapNotes(r: TapResults): string[] {
  const fl = r.floor.ms;
  return [
    `Tap to paint floor (a tap that does nothing, book live): median ${f(fl.median)} ms, worst ${f(fl.max)} ms.`,
    `Tap to paint by Event Timing (click, reported from 16 ms): ${r.roads
      .map(
        (road) =>
          `${road.road.toLowerCase()} worst ${f(road.eventMs.worst)} ms (${road.eventMs.reported}/${road.ms.n})`,
      )
      .join('; ')}.`,
  ];
}
