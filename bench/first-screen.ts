/**
 * The first screen against a static page with the same markup, styles and logo and no script, in one
 * browser run: pairs of cold starts, interleaved, the CPU slowed 4×, on a phone network and on the local
 * one. Figures per start:
 *
 * - visible: the disclaimer heading on the screen and not covered by anything: the time its first paint was
 *   presented (element timing), when the check before that frame found it uncovered; when it was covered
 *   then, the start of the frame after the one whose check found it uncovered, an upper bound;
 * - laid out: the older, earlier reading of visible, the check before the frame that paints it (printed below
 *   the table, beside the ready figure it gives);
 * - ready: visible, and ACCEPT answered by the page's own code. The static page has no code to wait for,
 *   so it is ready when visible; the app is ready at its `first-screen-ready` mark: its navigation runs and
 *   the disclaimer's page answers the drawn buttons (a tap before then is kept and played at that moment);
 * - drawn: the app's `first-screen-drawn` mark, when its views have taken the drawn screen over, in a task
 *   of their own right after ready (printed below the table; a tap landing in that task waits for it);
 * - largest contentful paint, and the layout shift in all.
 *
 * Beside them a floor, interleaved with the two: the static page with one module script of a single line
 * that sets both marks. No page whose own code answers ACCEPT can be ready sooner than that, so the floor
 * shows how much of each budget is left for the app's code once there is any script at all.
 *
 * Left out: TLS and the TCP handshake (Chromium's throttling adds its latency per request, not per
 * round trip of a connection), DNS, a real radio's wake-up, and the service worker (first visits only).
 * The work the app leaves to the tasks right after its mark (the version check, focus on the title, the
 * icons' code) is not counted: a tap landing in one of them waits for it.
 */
import type { Browser } from '@playwright/test';
import { devices } from '@playwright/test';
import { kib, SIZE_BUDGETS, type SizeFigures } from '../scripts/budgets';
import { quantile, type Spread, spreadOf } from './stats';

export const FIRST_SCREEN_BUDGETS = { phoneRatio: 1.1, localRatio: 1.2, largestPaintRatio: 1.1 } as const;

const CPU_SLOWDOWN = 4;
const PAIRS = 12;

/** About 9 Mbit/s down, 3 up, 150 ms round trip. */
const NETWORKS = {
  phone: { offline: false, latency: 150, downloadThroughput: 9_000_000 / 8, uploadThroughput: 3_000_000 / 8 },
  local: null,
} as const;
export type NetworkName = keyof typeof NETWORKS;

const PROBE = `(() => {
  const fs = (window.__fs = { checkAt: undefined, paintAt: undefined, afterCheck: undefined, lcp: 0, lcpTag: '', shift: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { fs.lcp = e.startTime; fs.lcpTag = e.element ? e.element.tagName : ''; }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) fs.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'disclaimer-heading' && fs.paintAt === undefined) fs.paintAt = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  // Marked for element timing as the parser inserts it, before any frame: both pages carry the same markup.
  const mark = () => {
    const h = document.getElementById('disclaimer-heading');
    if (h && !h.hasAttribute('elementtiming')) h.setAttribute('elementtiming', 'disclaimer-heading');
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  const check = () => {
    const h = document.getElementById('disclaimer-heading');
    if (h) {
      const r = h.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        const top = document.elementFromPoint(r.left + Math.min(r.width / 2, 24), r.top + r.height / 2);
        if (top && (top === h || h.contains(top))) {
          fs.checkAt = performance.now();
          requestAnimationFrame(() => { fs.afterCheck = performance.now(); });
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Start {
  visibleMs: number;
  /** The check before the frame: laid out and uncovered, not yet painted. */
  laidOutMs: number;
  /** Ready with laid out standing for visible. */
  laidOutReadyMs: number;
  readyMs: number;
  drawnMs: number;
  largestPaintMs: number;
  largestPaintTag: string;
  layoutShift: number;
  /** Script bytes on the wire before ready. */
  jsBytes: number;
}

async function coldStart(browser: Browser, url: string, network: NetworkName, app: boolean): Promise<Start> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const conditions = NETWORKS[network];
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(
      (isApp) => {
        const fs = (
          window as unknown as { __fs: { checkAt?: number; paintAt?: number; afterCheck?: number } }
        ).__fs;
        const seen =
          fs.checkAt !== undefined &&
          fs.paintAt !== undefined &&
          (fs.checkAt <= fs.paintAt || fs.afterCheck !== undefined);
        return (
          seen &&
          (!isApp ||
            (performance.getEntriesByName('first-screen-ready').length > 0 &&
              performance.getEntriesByName('first-screen-drawn').length > 0))
        );
      },
      app,
      { polling: 50, timeout: 30_000 },
    );
    // Two frames more, so a paint that the takeover caused would be counted.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))),
    );
    return await page.evaluate((isApp) => {
      const fs = (
        window as unknown as {
          __fs: {
            checkAt: number;
            paintAt: number;
            afterCheck?: number;
            lcp: number;
            lcpTag: string;
            shift: number;
          };
        }
      ).__fs;
      // Uncovered in the frame that first painted it, it showed when that frame did; else some frame later.
      const visibleAt = fs.checkAt <= fs.paintAt ? fs.paintAt : (fs.afterCheck as number);
      const mark = performance.getEntriesByName('first-screen-ready')[0]?.startTime ?? 0;
      const readyMs = isApp ? Math.max(visibleAt, mark) : visibleAt;
      const drawn = performance.getEntriesByName('first-screen-drawn')[0]?.startTime ?? Number.NaN;
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= readyMs,
      );
      return {
        visibleMs: visibleAt,
        laidOutMs: fs.checkAt,
        laidOutReadyMs: isApp ? Math.max(fs.checkAt, mark) : fs.checkAt,
        readyMs,
        drawnMs: isApp ? Math.max(drawn, readyMs) : readyMs,
        largestPaintMs: fs.lcp,
        largestPaintTag: fs.lcpTag,
        layoutShift: fs.shift,
        jsBytes: js.reduce((a, e) => a + e.encodedBodySize, 0),
      };
    }, app);
  } finally {
    await context.close();
  }
}

interface Compared {
  app: Spread;
  static: Spread;
  /** Median of the app over median of the static page. */
  ratio: number;
  /** The ratios of the pairs, app over static. */
  paired: Spread;
}

function compare(app: number[], stat: number[]): Compared {
  return {
    app: spreadOf(app),
    static: spreadOf(stat),
    ratio: quantile(app, 0.5) / quantile(stat, 0.5),
    paired: spreadOf(app.map((a, i) => a / stat[i]!)),
  };
}

export interface NetworkResult {
  visible: Compared;
  ready: Compared;
  /** Ready, with laid out standing for visible on both pages. */
  laidOutReady: Compared;
  /** The static page with a one-line module script, against the static page. */
  floor: Compared;
  drawn: Compared;
  largestPaint: Compared;
  largestPaintTags: { app: string[]; static: string[] };
  layoutShift: { app: number; static: number };
  appJsBytesBeforeReady: Spread;
}

export async function firstScreenBench(
  browser: Browser,
  urls: { app: string; static: string; floor: string },
  log: (line: string) => void,
): Promise<Record<NetworkName, NetworkResult>> {
  const out = {} as Record<NetworkName, NetworkResult>;
  for (const network of Object.keys(NETWORKS) as NetworkName[]) {
    log(`first screen, ${network} network, CPU ÷${CPU_SLOWDOWN}: ${PAIRS} pairs…`);
    // One discarded start of each first; then the rounds, each page going first in turn.
    await coldStart(browser, urls.app, network, true);
    await coldStart(browser, urls.static, network, false);
    await coldStart(browser, urls.floor, network, true);
    const app: Start[] = [];
    const stat: Start[] = [];
    const floor: Start[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const round = [
        async () => app.push(await coldStart(browser, urls.app, network, true)),
        async () => stat.push(await coldStart(browser, urls.static, network, false)),
        async () => floor.push(await coldStart(browser, urls.floor, network, true)),
      ];
      for (let k = 0; k < round.length; k++) await (round[(i + k) % round.length] as () => Promise<number>)();
    }
    const pick = (xs: Start[], k: keyof Start) => xs.map((x) => x[k] as number);
    out[network] = {
      visible: compare(pick(app, 'visibleMs'), pick(stat, 'visibleMs')),
      ready: compare(pick(app, 'readyMs'), pick(stat, 'readyMs')),
      laidOutReady: compare(pick(app, 'laidOutReadyMs'), pick(stat, 'laidOutReadyMs')),
      floor: compare(pick(floor, 'readyMs'), pick(stat, 'readyMs')),
      drawn: compare(pick(app, 'drawnMs'), pick(stat, 'readyMs')),
      largestPaint: compare(pick(app, 'largestPaintMs'), pick(stat, 'largestPaintMs')),
      largestPaintTags: {
        app: [...new Set(app.map((s) => s.largestPaintTag))],
        static: [...new Set(stat.map((s) => s.largestPaintTag))],
      },
      layoutShift: {
        app: Math.max(...pick(app, 'layoutShift')),
        static: Math.max(...pick(stat, 'layoutShift')),
      },
      appJsBytesBeforeReady: spreadOf(pick(app, 'jsBytes')),
    };
  }
  return out;
}

/** The #app markup of a page, for checking that the static page shows what the built app draws. */
export function appMarkup(html: string): string {
  const start = html.indexOf('<div id="app">');
  const end = html.lastIndexOf('</body>');
  if (start < 0 || end < 0) throw new Error('no <div id="app"> in the page');
  return html
    .slice(start, end)
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim();
}

const f = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');
const iqr = (s: Spread, d = 0) => `${f(s.median, d)} (IQR ${f(s.p25, d)}–${f(s.p75, d)})`;

export type Row = [figure: string, measured: string, budget: string, pass: boolean];

export function firstScreenRows(r: Record<NetworkName, NetworkResult>, sizes: SizeFigures): Row[] {
  const timing = (name: NetworkName, budget: number): Row => {
    const n = r[name];
    return [
      `Disclaimer visible and ACCEPT answering, ${name} network, CPU ÷${CPU_SLOWDOWN}: app / static`,
      `${f(n.ready.ratio)}× (${iqr(n.ready.app)} vs ${iqr(n.ready.static)} ms; pairs ${iqr(n.ready.paired, 2)})`,
      `≤ ${budget}×`,
      n.ready.ratio <= budget,
    ];
  };
  const lcp = r.phone.largestPaint;
  return [
    timing('phone', FIRST_SCREEN_BUDGETS.phoneRatio),
    timing('local', FIRST_SCREEN_BUDGETS.localRatio),
    [
      'Largest contentful paint, phone network: app / static',
      `${f(lcp.ratio)}× (${iqr(lcp.app)} vs ${iqr(lcp.static)} ms; pairs ${iqr(lcp.paired, 2)})`,
      `≤ ${FIRST_SCREEN_BUDGETS.largestPaintRatio}×`,
      lcp.ratio <= FIRST_SCREEN_BUDGETS.largestPaintRatio,
    ],
    [
      'Script before the disclaimer answers a tap (gzip)',
      `${f(kib(sizes.firstScreen.gzipBytes), 1)} KB built, ${f(kib(r.phone.appJsBytesBeforeReady.median), 1)} KB loaded`,
      `≤ ${SIZE_BUDGETS.firstScreenKB} KB`,
      // What the page needs decides; the loaded figure also counts what raced in beside it (the
      // translation library starts loading at once and may land first).
      kib(sizes.firstScreen.gzipBytes) <= SIZE_BUDGETS.firstScreenKB,
    ],
    [
      'Tutorial, beside DOMPurify (gzip)',
      `${f(kib(sizes.tutorialOwnGzipBytes), 1)} KB (${f(kib(sizes.tutorial.gzipBytes), 1)} KB with DOMPurify's ${f(kib(sizes.sanitiserGzipBytes), 1)} KB)`,
      `≤ ${SIZE_BUDGETS.tutorialKB} KB`,
      kib(sizes.tutorialOwnGzipBytes) <= SIZE_BUDGETS.tutorialKB,
    ],
    [
      'Tutorial with DOMPurify (gzip)',
      `${f(kib(sizes.tutorial.gzipBytes), 1)} KB`,
      `≤ ${SIZE_BUDGETS.tutorialKB} KB`,
      kib(sizes.tutorial.gzipBytes) <= SIZE_BUDGETS.tutorialKB,
    ],
  ];
}

/** Lines below the table: what the ratios hide. */
export function firstScreenNotes(r: Record<NetworkName, NetworkResult>): string[] {
  return (Object.keys(r) as NetworkName[]).map((name) => {
    const n = r[name];
    return (
      `First screen, ${name}: heading visible ${f(n.visible.ratio)}× (${iqr(n.visible.app)} vs ${iqr(n.visible.static)} ms), ` +
      `ready with laid out for visible ${f(n.laidOutReady.ratio)}× (${iqr(n.laidOutReady.app)} vs ${iqr(n.laidOutReady.static)} ms), ` +
      `ready app ${f(n.ready.app.min, 0)}–${f(n.ready.app.max, 0)} ms, static ${f(n.ready.static.min, 0)}–${f(n.ready.static.max, 0)} ms; ` +
      `views drawn ${f(n.drawn.ratio)}× (${iqr(n.drawn.app)} ms); ` +
      `floor (a one-line module) ready ${f(n.floor.ratio)}× (${iqr(n.floor.app)} ms); ` +
      `largest paint ${f(n.largestPaint.ratio)}× (${n.largestPaintTags.app.join('/')} vs ${n.largestPaintTags.static.join('/')}); ` +
      `layout shift at most ${f(n.layoutShift.app, 3)} vs ${f(n.layoutShift.static, 3)}.`
    );
  });
}
