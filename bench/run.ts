/**
 * `npm run bench`: the app's performance budgets, measured in Debian's Chromium in one browser run.
 * Prints a table with PASS/MISS per budget and writes bench/results.json. Exits 0 whatever the figures.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { sizeFigures } from '../scripts/budgets';
import { findChromium } from '../scripts/find-chromium';
import { at } from '../simulator/at';
import { type Simulator, startSimulator } from '../simulator/index';
import { appMarkup, firstScreenBench, firstScreenNotes, firstScreenRows, type Row } from './first-screen';
import { BOOK_ROWS, bookReplies, scoreReplies } from './replies';
import { serveStatic } from './serve';
import { median, spreadOf as spread } from './stats';
import { measureTaps, type TapResults, tapNotes, tapRows } from './taps';

const ROOT = resolve(import.meta.dirname, '..');
const BENCH = resolve(ROOT, 'bench');

/**
 * The limits do not all point the same way. The two ratios and `inFlight` are ceilings that may be
 * met exactly, `totalKB` and `heapMB` must be stayed under, and `slowShown` is a floor. KB and MB
 * count in 1,024s, so 200 KB is 204,800 bytes.
 */
const BUDGET = {
  /** The book's script cost per reply against the in-place writer. */
  replyRatio: 1.1,
  /** A whole live cycle of the book or the score card against an in-place page, at CPU ÷4. */
  liveRatio: 1.05,
  /** Book replies shown per 20 ticks with the price server answering in 1,200 ms. */
  slowShown: 15,
  totalKB: 200,
  heapMB: 1,
  inFlight: 6,
};

/** The slower phone the live cycles are measured on. */
const CPU_SLOWDOWN = 4;
/**
 * Each run gets a page of its own, and the median of the three growths is held against the budget,
 * so one odd run cannot decide it.
 */
const HEAP_RUNS = 3;
/**
 * Applied before the first heap reading, so that what the page allocates once, on its first
 * replies, is not counted as growth.
 */
const HEAP_WARMUP = 100;
/**
 * Keep this a multiple of the 500-reply step in `heapGrowth`, or its last step goes past the
 * figure. The reply file made in `main` is sized from it too: 100 + 2,000 + 100 spare = 2,200
 * replies.
 */
const HEAP_REPLIES = 2000;
const HOLD_SECONDS = 8;

// ---- small statistics ----------------------------------------------------------------------------------
const oneMinuteLoad = () => at(loadavg(), 0);
/** Each sample of `a` over the sample of `b` taken in the same round. */
const ratios = (a: number[], b: number[]) => a.map((x, i) => x / at(b, i));
/**
 * A ratio over a zero time is Infinity or NaN and prints as "n/a"; 1.046 prints as "1.05".
 */
const f = (x: number, digits = 2) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');
const kb = (bytes: number) => bytes / 1024;

/**
 * Progress goes to stderr, so stdout carries just the table and notes that `report` prints.
 */
function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

// ---- builds --------------------------------------------------------------------------------------------
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  // A command that cannot be started raises 'error'; one that starts and ends raises 'exit'.
  // Whichever settles the promise first wins, and later calls have no effect.
  return new Promise((resolvePromise, reject) => {
    // The command's stdout is dropped to keep it out of the report, while its stderr is passed
    // through so that build warnings and errors can still be read.
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    // A child ended by a signal has the code null, which is not 0, so it rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** The app as it ships, built against this run's own simulator. */
async function buildApp(outDir: string, sim: Simulator): Promise<void> {
  // The simulator has to be running before this, because its addresses are compiled into the app
  // through the environment. They come after the spread so that they win over the same names set
  // in the shell, and the spread keeps PATH for `npx`. `--manifest` writes the file in which
  // `main` looks up the stylesheets.
  await run(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    {
      ...process.env,
      APP_BASE_URL: sim.urls.market,
      APP_PRICE_URL: sim.urls.price,
      APP_CB_URL: sim.urls.score,
      APP_API_URL: sim.urls.api,
    },
  );
}

/** The book benchmark page, with the same view plugin and production settings as the app. */
async function buildBenchPage(outDir: string): Promise<void> {
  // `configFile: false` keeps the app's own Vite config out, so whatever these pages need must be
  // listed here. With `root` at the bench folder the pages come out as `pages/book.html` and
  // `pages/live.html`, and the relative `base` lets their assets load from under the `/bench/`
  // prefix where the server puts them.
  await build({
    configFile: false,
    root: BENCH,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    plugins: [preact()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: [join(BENCH, 'pages/book.html'), join(BENCH, 'pages/live.html')] },
    },
  });
}

// ---- bytes ---------------------------------------------------------------------------------------------
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  /**
   * Paths relative to the build folder; `main` puts a slash before each to make the link address.
   */
  css?: string[];
}
/**
 * Keyed by source path for chunks that have one, which is why `main` can pick out the disclaimer
 * page by a piece of its folder name.
 */
type Manifest = Record<string, ManifestChunk>;

/**
 * Worked out here at the highest level, so the figure does not depend on how a server would
 * compress the file.
 */
const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function measureBytes(appDir: string) {
  // Each script of the build counts, whether or not a first visit loads it. The suffix test leaves
  // out source maps, which end in `.js.map`. Names are made relative because the build folder is a
  // new temporary one on each run.
  const allJs = walk(appDir)
    .filter((p) => p.endsWith('.js'))
    .map((p) => ({ file: relative(appDir, p), gzip: gzipBytes(p) }))
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (xs: { gzip: number }[]) => xs.reduce((a, b) => a + b.gzip, 0);
  return { total: { bytes: sum(allJs), files: allJs } };
}

// ---- browser helpers -----------------------------------------------------------------------------------
const PHONE = devices['Pixel 7'];

/**
 * What the script of `book.html` puts on `window`. The compiler does not compare the two, since
 * the calls below reach it through a cast, so a change to that object must be made here as well.
 */
type BenchWindow = Window & {
  bench: {
    load(url: string): Promise<number>;
    cost(o: { warmup: number; samples: number; batch: number; layout: boolean }): {
      real: number[];
      hand: number[];
      handData: number[];
      same: boolean;
      lost: number;
    };
    heapStart(): void;
    heapApply(n: number): string;
    heapStop(): void;
  };
};

async function openBenchPage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  // An error in the page does not stop the run by itself; it is logged, and it may explain a
  // time-out of the wait below.
  page.on('pageerror', (e) => log(`bench page error: ${e}`));
  await page.goto(`${origin}/bench/pages/book.html`);
  await page.waitForFunction(() => 'bench' in window);
  // The callback is sent to the browser as source text, so it cannot see variables of this
  // function. The address has to go in as an argument.
  const count = await page.evaluate(
    (u) => (window as unknown as BenchWindow).bench.load(u),
    `${origin}/bench/replies.json`,
  );
  if (count === 0) throw new Error('no replies loaded');
  return page;
}

async function replyCost(context: BrowserContext, origin: string, layout: boolean) {
  const page = await openBenchPage(context, origin);
  // Browsers give an isolated page a finer `performance.now()`. The flag goes into the results,
  // and `report` prints a warning when it is false.
  const isolated = await page.evaluate(() => crossOriginIsolated);
  const out = await page.evaluate((o) => (window as unknown as BenchWindow).bench.cost(o), {
    warmup: 300,
    samples: 60,
    batch: 10,
    layout,
  });
  await page.close();
  if (out.lost > 0)
    throw new Error(`reply cost: ${out.lost} replies came to requests given up, so were never drawn`);
  // The ratios are taken round by round and then summarised, which is not the same as dividing the
  // two medians. Load that slows both variants in one round mostly cancels out of that round's
  // ratio.
  return {
    isolated,
    same: out.same,
    real: spread(out.real),
    hand: spread(out.hand),
    handData: spread(out.handData),
    ratio: spread(ratios(out.real, out.hand)),
    ratioData: spread(ratios(out.real, out.handData)),
  };
}

/**
 * Growth is the last reading less the first, so it can be negative when the heap shrinks. The
 * readings between them do not affect the figure; they are kept in `trace` to show whether the
 * heap climbs steadily or levels off.
 */
async function heapGrowth(context: BrowserContext, origin: string) {
  const page = await openBenchPage(context, origin);
  const cdp = await context.newCDPSession(page);
  const used = async () => {
    // One collection can leave objects that become free only once it has run, so it is repeated
    // before the heap is read. Without this, garbage awaiting collection would look like growth.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const apply = (n: number) =>
    page.evaluate((count) => (window as unknown as BenchWindow).bench.heapApply(count), n);
  await page.evaluate(() => (window as unknown as BenchWindow).bench.heapStart());
  await apply(HEAP_WARMUP);
  const base = await used();
  const trace: { replies: number; usedBytes: number }[] = [{ replies: 0, usedBytes: base }];
  const step = 500;
  // With 2,000 replies and a step of 500 the trace has five readings: at 0, 500, 1,000, 1,500 and
  // 2,000 replies.
  for (let done = 0; done < HEAP_REPLIES; done += step) {
    await apply(step);
    trace.push({ replies: done + step, usedBytes: await used() });
  }
  // Stopped after the last reading, so that whatever stopping lets go of cannot lower the measured
  // growth.
  await page.evaluate(() => (window as unknown as BenchWindow).bench.heapStop());
  await page.close();
  return { growthBytes: at(trace, trace.length - 1).usedBytes - base, trace };
}

/**
 * Counts the app's own open price requests at the fetch call, beside the browser's network view: a fetch
 * is open from the call until its promise settles or its signal aborts (a cancel or a time-out takes it
 * back at once, although the promise only settles a moment later).
 */
const FETCH_PROBE = `(() => {
  const real = window.fetch;
  const stat = { open: 0, max: 0, overSince: 0, overMs: 0 };
  window.__priceFetches = stat;
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    const call = real.call(this, input, init);
    if (!url.includes('/price/')) return call;
    stat.open++;
    if (stat.open > stat.max) stat.max = stat.open;
    if (stat.open === 7) stat.overSince = performance.now();
    let closed = false;
    const done = () => {
      if (closed) return;
      closed = true;
      if (stat.open === 7) stat.overMs += performance.now() - stat.overSince;
      stat.open--;
    };
    init?.signal?.addEventListener('abort', done, { once: true });
    call.then(done, done);
    return call;
  };
})();`;

/** Posts to the simulator's price-server controls. */
const priceControl = (sim: Simulator) => (path: string, body?: unknown) =>
  fetch(`${sim.urls.price}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The locator is looked up again at each use and matches visible screens, so a click on it waits
 * until the named screen has a card to press.
 */
const cards = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]:visible button:has([data-card])`);

/** The built app against the simulator while the price server holds every request. */
async function inFlight(browser: Browser, origin: string, sim: Simulator) {
  // Requests made through a service worker can escape the page's request events and the fetch
  // probe, so workers are blocked to keep both counts whole.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // Init scripts run before the page's own, so the app already finds the counting `fetch` when it
  // starts.
  await context.addInitScript(FETCH_PROBE);
  const page = await context.newPage();
  const post = priceControl(sim);
  // Holds the request objects themselves. Playwright passes the same object to the later events,
  // so `delete` returns true just once for each counted price request and false for the page's
  // other traffic.
  const open = new Set<unknown>();
  let max = 0;
  let sent = 0;
  let failed = 0;
  let answered = 0;
  page.on('request', (r) => {
    if (!r.url().startsWith(`${sim.urls.price}/price/`)) return;
    open.add(r);
    sent++;
    max = Math.max(max, open.size);
  });
  // A request the app cancels or times out ends here rather than in 'requestfinished', so with the
  // server holding, `failed` is where given-up requests show.
  page.on('requestfailed', (r) => {
    if (open.delete(r)) failed++;
  });
  page.on('requestfinished', (r) => {
    if (open.delete(r)) answered++;
  });
  try {
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    await cards(page, 'ListMasterPage').first().click();
    await cards(page, 'EventsPage').first().click();
    // Set after the lists have been opened and before the book is, so that the book's first price
    // request is already held.
    if (!(await post('/__sim/faults', { hold: true })).ok)
      throw new Error('the price server refused the hold');
    await cards(page, 'MarketPage').first().click();
    await page.locator('[data-screen="MarketbookPage"]:visible').waitFor();
    await page.waitForTimeout(HOLD_SECONDS * 1000);
    // The probe's counters live in the page and start again at zero on a full page load, so they
    // are read from the same document in which the book was opened.
    const app = await page.evaluate(
      () => (window as unknown as { __priceFetches: { max: number; overMs: number } }).__priceFetches,
    );
    return {
      max,
      sent,
      failed,
      answered,
      seconds: HOLD_SECONDS,
      appMax: app.max,
      appMsOverSix: Math.round(app.overMs * 10) / 10,
    };
  } finally {
    // The same simulator serves the later measurements, which would stall against a price server
    // that still held its requests. It is reset even when a step above throws.
    await post('/__sim/reset');
    await context.close();
  }
}

// ---- the whole live cycle --------------------------------------------------------------------------------
const LIVE_SAMPLES = 24;
/**
 * Each variant runs 10 warm-up cycles and then 24 × 5 = 120 timed ones, with each sample being the
 * mean of its 5 cycles.
 */
const LIVE_BATCH = 5;

/** Real screens against in-place pages, each cycle from tick to frame, at the given CPU slowdown. */
async function liveCycle(browser: Browser, origin: string, screenName: 'book' | 'score', cpu: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => log(`live page error: ${e}`));
  await page.goto(`${origin}/bench/pages/live.html`);
  await page.waitForFunction(() => 'live' in window);
  const cdp = await context.newCDPSession(page);
  // Set once the page is up, so that loading it is not slowed. A rate of 1 is full speed, and 4
  // makes the processor act four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const out = await page.evaluate(
    (o) =>
      (
        window as unknown as {
          live: {
            run(o: unknown): Promise<{ real: number[]; hand: number[]; same: boolean; markup: string[] }>;
          };
        }
      ).live.run(o),
    { screen: screenName, warmup: 10, samples: LIVE_SAMPLES, batch: LIVE_BATCH },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  // The reference must draw exactly what the app draws, or the figure compares different jobs.
  if (!out.same)
    throw new Error(
      `live cycle, ${screenName}: the in-place page drew other markup than the app\n${out.markup.join('\n')}`,
    );
  // `run` in the page adds one sample to each list per round, so equal positions belong together
  // and each ratio compares cycles run close in time.
  return {
    cpu,
    real: spread(out.real),
    hand: spread(out.hand),
    ratio: spread(out.real.map((r, i) => r / (out.hand[i] as number))),
  };
}

/** The built app against the simulator with the price server answering in `delayMs`: replies shown per 20. */
async function slowNetwork(browser: Browser, origin: string, sim: Simulator, delayMs: number) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const post = priceControl(sim);
  // A request enters as not answered and stays so unless it finishes with status 200. Cancelled
  // and timed-out ones therefore count as sent but not shown.
  const marks = new Map<unknown, { at: number; ok: boolean }>();
  page.on('request', (r) => {
    if (r.url().startsWith(`${sim.urls.price}/price/`)) marks.set(r, { at: Date.now(), ok: false });
  });
  page.on('requestfinished', async (r) => {
    const mark = marks.get(r);
    if (mark) mark.ok = (await r.response())?.status() === 200;
  });
  try {
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    await cards(page, 'ListMasterPage').first().click();
    await cards(page, 'EventsPage').first().click();
    await cards(page, 'MarketPage').first().click();
    // The book is drawn at normal speed first; the delay is switched on after that, so the opening
    // of the screen is not part of what is measured.
    await page.locator('[data-screen="MarketbookPage"]:visible .mb-runner').first().waitFor();
    if (!(await post('/__sim/faults', { delayMs })).ok) throw new Error('the price server refused the delay');
    // Lets the requests sent before the delay drain away and the polling settle into its slower
    // rhythm before counting starts.
    await page.waitForTimeout(2000);
    const from = Date.now();
    await page.waitForTimeout(10_000);
    const to = Date.now();
    // The last requests of the window need time to be answered. This wait is longer than the
    // longest delay measured, 2,000 ms; without it they would count as lost.
    await page.waitForTimeout(3500);
    // Requests are chosen by when they were sent, not when they were answered, so each one in the
    // ten seconds is judged once. With 21 sent and 16 answered, `per20` is 16 × 20 / 21 = 15.2,
    // rounded to 15; with none sent it is 0.
    const window = [...marks.values()].filter((m) => m.at >= from && m.at < to);
    const ok = window.filter((m) => m.ok).length;
    return {
      delayMs,
      sent: window.length,
      shown: ok,
      per20: Math.round((ok * 20) / Math.max(1, window.length)),
    };
  } finally {
    await post('/__sim/reset');
    await context.close();
  }
}

/** The floor page's whole script: the two marks the app sets, and nothing else. */
const FLOOR_SCRIPT = "performance.mark('first-screen-ready');performance.mark('first-screen-drawn');\n";

// ---- main ----------------------------------------------------------------------------------------------
async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = oneMinuteLoad();
  const temp = mkdtempSync(join(tmpdir(), 'bench-'));
  const appDir = join(temp, 'app');
  const pageDir = join(temp, 'page');
  // Port 0 asks the system for any free port, so a run does not clash with a simulator already in
  // use. The addresses are known once this resolves, which is why the app is built afterwards.
  const sim = await startSimulator({ ports: { market: 0, price: 0, score: 0, api: 0 } });
  // Both stay undefined if a build fails before they are started, and the clean-up at the end
  // allows for that.
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    log('building the app and the bench page…');
    await Promise.all([buildApp(appDir, sim), buildBenchPage(pageDir)]);
    const bytes = measureBytes(appDir);

    const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    // Collects the styles of the entry and of the disclaimer page, so the static page is styled by
    // the app's own built files. The links keep the manifest's order, which settles ties between
    // equal rules.
    const styles = Object.entries(manifest)
      .filter(([k, c]) => c.isEntry || k.includes('pages/disclaimer/'))
      .flatMap(([, c]) => c.css ?? [])
      .map((css) => `<link rel="stylesheet" href="/${css}" />`)
      .join('\n    ');
    const staticPage = readFileSync(join(BENCH, 'pages/static-disclaimer.html'), 'utf8').replace(
      '<!--app-styles-->',
      styles,
    );
    // The floor page is the static page plus one tiny script that sets the marks, so the two
    // differ in nothing but that script.
    const floorPage = staticPage.replace(
      '</head>',
      '<script type="module" src="/floor.js"></script>\n  </head>',
    );
    // Each reply is turned into text before the whole list is, so the page receives an array of
    // JSON texts rather than ready-made objects.
    const replies = JSON.stringify(
      bookReplies(HEAP_WARMUP + HEAP_REPLIES + 100).map((r) => JSON.stringify(r)),
    );
    // The live pages ask the same addresses in turn; each answer is the next reply of its sequence.
    const rotating = (texts: string[]) => {
      // Each call of `rotating` has a counter of its own, so one variant's requests do not move
      // the other's sequence on. After the last text it starts over: with 400 texts, request 401
      // gets the first again.
      let next = 0;
      return () => texts[next++ % texts.length] as string;
    };
    // Each variant reads its own copy of the sequence, so both end showing the same reply.
    const bookTexts = bookReplies(400).map((r) => JSON.stringify(r));
    const scoreTexts = scoreReplies(400).map((r) => JSON.stringify(r));
    // The live addresses must stay in step with those in `bench/live.tsx`. The bench pages are
    // served isolated for the finer clock, while the app itself is served without that.
    server = await serveStatic(
      [
        { prefix: '/', dir: appDir },
        { prefix: '/bench/', dir: pageDir, isolated: true },
      ],
      {
        '/static-disclaimer.html': () => staticPage,
        '/floor-disclaimer.html': () => floorPage,
        '/floor.js': () => FLOOR_SCRIPT,
        '/bench/replies.json': () => replies,
        ...Object.fromEntries(
          ['real', 'hand'].flatMap((side) => [
            [`/bench/live/${side}/book/price/`, rotating(bookTexts)],
            [`/bench/live/${side}/score/cbzandroid/3.0/match/live/1/commentary.json`, rotating(scoreTexts)],
          ]),
        ),
      },
    );

    const executablePath = findChromium();
    // The browser's own background traffic, component updates and sync are switched off so that
    // they do not fall into the timings.
    browser = await chromium.launch({
      executablePath,
      args: [
        '--js-flags=--expose-gc',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const version = browser.version();
    log(`Chromium ${version}`);

    log(`reply cost: ${BOOK_ROWS} rows…`);
    const benchContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const cost = await replyCost(benchContext, server.origin, false);
    const costLayout = await replyCost(benchContext, server.origin, true);

    const sizes = sizeFigures(appDir);
    // The static page is a copy kept by hand. If its markup differed from the built `index.html`,
    // the first-screen comparison would set two different pages against each other, so the run
    // stops before timing them.
    if (appMarkup(staticPage) !== appMarkup(readFileSync(join(appDir, 'index.html'), 'utf8')))
      throw new Error(
        'bench/pages/static-disclaimer.html no longer holds the markup the build draws: copy it over',
      );
    const firstScreen = await firstScreenBench(
      browser,
      {
        app: `${server.origin}/`,
        static: `${server.origin}/static-disclaimer.html`,
        floor: `${server.origin}/floor-disclaimer.html`,
      },
      log,
    );

    log('heap…');
    const heaps = [];
    // One run after another, since pages measured side by side would compete for the processor and
    // could disturb each other's readings.
    for (let i = 0; i < HEAP_RUNS; i++) heaps.push(await heapGrowth(benchContext, server.origin));
    await benchContext.close();
    const growth = heaps.map((h) => h.growthBytes);

    log(`price requests in flight while held (${HOLD_SECONDS} s)…`);
    const held = await inFlight(browser, server.origin, sim);

    log('whole live cycles…');
    // The awaits inside the object run in the order written, so no two live measurements overlap.
    const live = {
      book1: await liveCycle(browser, server.origin, 'book', 1),
      book4: await liveCycle(browser, server.origin, 'book', CPU_SLOWDOWN),
      score1: await liveCycle(browser, server.origin, 'score', 1),
      score4: await liveCycle(browser, server.origin, 'score', CPU_SLOWDOWN),
    };

    log('slow network…');
    // The 1,200 ms run must stay first: the budget is checked against `slow[0]`, and the 2,000 ms
    // run is reported without a limit.
    const slow = [
      await slowNetwork(browser, server.origin, sim, 1200),
      await slowNetwork(browser, server.origin, sim, 2000),
    ];

    log('tap to next paint, book live…');
    const taps = await measureTaps(browser, server.origin);

    const results = {
      date: new Date().toISOString(),
      chromium: version,
      seconds: Math.round((Date.now() - started) / 1000),
      // Other work on the machine shows up most in the throttled cold starts.
      machine: { cpus: cpus().length, loadAverageAtStart: loadAtStart, loadAverageAtEnd: oneMinuteLoad() },
      replyCost: {
        rows: BOOK_ROWS,
        crossOriginIsolated: cost.isolated,
        sameTexts: cost.same && costLayout.same,
        scriptMs: cost,
        withLayoutMs: costLayout,
        budget: BUDGET.replyRatio,
        // Against the in-place writer: the fastest honest way to write the same cells.
        pass: cost.ratioData.median <= BUDGET.replyRatio,
      },
      liveCycle: {
        ...live,
        samples: LIVE_SAMPLES,
        batch: LIVE_BATCH,
        budget: BUDGET.liveRatio,
        pass: live.book4.ratio.median <= BUDGET.liveRatio && live.score4.ratio.median <= BUDGET.liveRatio,
      },
      slowNetwork: { runs: slow, budget: BUDGET.slowShown, pass: (slow[0]?.per20 ?? 0) >= BUDGET.slowShown },
      firstScreen: { ...firstScreen, sizes },
      totalJs: {
        gzipBytes: bytes.total.bytes,
        files: bytes.total.files,
        budgetKB: BUDGET.totalKB,
        pass: kb(bytes.total.bytes) < BUDGET.totalKB,
      },
      heap: {
        warmup: HEAP_WARMUP,
        replies: HEAP_REPLIES,
        growthBytes: spread(growth),
        runs: heaps,
        budgetMB: BUDGET.heapMB,
        pass: median(growth) < BUDGET.heapMB * 1024 * 1024,
      },
      // The app's own count decides: the network view sees a cancel a moment after the app has made it.
      inFlight: {
        ...held,
        budget: BUDGET.inFlight,
        pass: held.appMax <= BUDGET.inFlight,
      },
      taps,
    };
    const resultsFile = join(BENCH, 'results.json');
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    // In the project's own format, so that \`npm run check\` stays clean after a run.
    await run('npx', ['biome', 'format', '--write', resultsFile], process.env).catch(() => undefined);
    // Printed after the file is written, so the figures are already saved should the report fail.
    report(results, [firstScreenRows(firstScreen, sizes), firstScreenNotes(firstScreen)]);
  } finally {
    // The browser goes first, so that no page is still asking when the servers behind it close.
    // The temporary builds are removed last, once nothing serves from them.
    await browser?.close();
    await server?.close();
    await sim.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

/**
 * Taken from what the measuring functions return, so a field renamed there shows up as a type
 * error in `report`.
 */
type Cost = Awaited<ReturnType<typeof replyCost>>;
type Live = Awaited<ReturnType<typeof liveCycle>>;

/**
 * The part of the results that `report` reads. The object passed in holds more, such as the raw
 * heap traces, which goes to the file alone.
 */
type Results = {
  seconds: number;
  machine: { cpus: number; loadAverageAtStart: number; loadAverageAtEnd: number };
  chromium: string;
  replyCost: {
    rows: number;
    sameTexts: boolean;
    crossOriginIsolated: boolean;
    scriptMs: Cost;
    withLayoutMs: Cost;
    pass: boolean;
  };
  totalJs: { gzipBytes: number; pass: boolean };
  heap: { growthBytes: ReturnType<typeof spread>; pass: boolean };
  liveCycle: {
    book1: Live;
    book4: Live;
    score1: Live;
    score4: Live;
    pass: boolean;
  };
  slowNetwork: { runs: Awaited<ReturnType<typeof slowNetwork>>[]; pass: boolean };
  inFlight: {
    max: number;
    appMax: number;
    appMsOverSix: number;
    sent: number;
    failed: number;
    pass: boolean;
  };
  taps: TapResults;
};

function report(r: Results, [moreRows, notes]: [Row[], string[]]): void {
  // Gives the median with the middle half of the samples, for example "1.234 (IQR 1.200–1.300)".
  const iqr = (s: ReturnType<typeof spread>, d = 3) =>
    `${f(s.median, d)} (IQR ${f(s.p25, d)}–${f(s.p75, d)})`;
  const rows: [string, string, string, boolean][] = [
    [
      `Reply script cost, ${r.replyCost.rows} rows: book / in-place writer`,
      `${f(r.replyCost.scriptMs.ratioData.median)}× (${iqr(r.replyCost.scriptMs.real)} vs ${iqr(r.replyCost.scriptMs.handData)} ms)`,
      `≤ ${BUDGET.replyRatio}×`,
      r.replyCost.pass,
    ],
    [
      `Live cycle, book, CPU ÷${CPU_SLOWDOWN}: app / in-place page`,
      `${f(r.liveCycle.book4.ratio.median)}× (IQR ${f(r.liveCycle.book4.ratio.p25)}–${f(r.liveCycle.book4.ratio.p75)}; ${f(r.liveCycle.book4.real.median, 1)} vs ${f(r.liveCycle.book4.hand.median, 1)} ms)`,
      `≤ ${BUDGET.liveRatio}×`,
      r.liveCycle.book4.ratio.median <= BUDGET.liveRatio,
    ],
    [
      `Live cycle, score card, CPU ÷${CPU_SLOWDOWN}: app / in-place page`,
      `${f(r.liveCycle.score4.ratio.median)}× (IQR ${f(r.liveCycle.score4.ratio.p25)}–${f(r.liveCycle.score4.ratio.p75)}; ${f(r.liveCycle.score4.real.median, 1)} vs ${f(r.liveCycle.score4.hand.median, 1)} ms)`,
      `≤ ${BUDGET.liveRatio}×`,
      r.liveCycle.score4.ratio.median <= BUDGET.liveRatio,
    ],
    [
      'Book replies shown per 20 ticks, answers in 1,200 ms',
      r.slowNetwork.runs.map((x) => `${x.per20} at ${x.delayMs} ms (${x.shown}/${x.sent})`).join(', '),
      `≥ ${BUDGET.slowShown}`,
      r.slowNetwork.pass,
    ],
    ...moreRows,
    ['JS in total (gzip)', `${f(kb(r.totalJs.gzipBytes), 1)} KB`, `< ${BUDGET.totalKB} KB`, r.totalJs.pass],
    [
      `Heap growth over ${HEAP_REPLIES} replies`,
      `${f(r.heap.growthBytes.median / 1024, 1)} KB (range ${f(r.heap.growthBytes.min / 1024, 1)}–${f(r.heap.growthBytes.max / 1024, 1)})`,
      `< ${BUDGET.heapMB} MB`,
      r.heap.pass,
    ],
    [
      'Price requests in flight, server holding',
      `${r.inFlight.appMax} in the app, ${r.inFlight.max} on the network (${r.inFlight.sent} sent, ${r.inFlight.failed} failed)`,
      `≤ ${BUDGET.inFlight}`,
      r.inFlight.pass,
    ],
    ...tapRows(r.taps),
  ];
  // The first three columns are as wide as their longest cell, and at least 6. The verdict column
  // has no width here, so `line` falls back to 4, the length of both PASS and MISS.
  const w = [0, 1, 2].map((c) => Math.max(...rows.map((row) => String(row[c]).length), 6));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(w[i] ?? 4)).join('  ');
  const m = r.machine;
  console.log(
    `\nChromium ${r.chromium}, ${r.seconds} s; load average ${f(m.loadAverageAtStart)} → ${f(m.loadAverageAtEnd)} on ${m.cpus} CPUs\n`,
  );
  console.log(line(['Figure', 'Measured', 'Budget', '']));
  for (const [name, value, budget, pass] of rows)
    console.log(line([name, value, budget, pass ? 'PASS' : 'MISS']));
  const c = r.replyCost;
  console.log(
    `\nReply script cost against a hand-written update that writes whole cells (textContent): ${f(c.scriptMs.ratio.median)}× ` +
      `(${iqr(c.scriptMs.hand)} ms). Script-only figures time replies parsed beforehand with the console silenced;` +
      ' the live cycles below include the rest.',
  );
  const lc = r.liveCycle;
  console.log(
    `Live cycles at CPU ÷1: book ${f(lc.book1.ratio.median)}× (${f(lc.book1.real.median, 2)} vs ${f(lc.book1.hand.median, 2)} ms), ` +
      `score card ${f(lc.score1.ratio.median)}× (${f(lc.score1.real.median, 2)} vs ${f(lc.score1.hand.median, 2)} ms). ` +
      'Each cycle: tick, clock line, fetch over the same local road, parse, decode, apply, "abc!: " line, style and ' +
      'layout; left out on both sides: paint, keep-awake, clips, the screen framework.',
  );
  console.log(
    `Reply cost with style and layout forced after each reply: ${f(c.withLayoutMs.ratio.median)}× ` +
      `(${iqr(c.withLayoutMs.real)} vs ${iqr(c.withLayoutMs.hand)} ms; in place ${f(c.withLayoutMs.ratioData.median)}×).`,
  );
  for (const note of notes) console.log(note);
  console.log(
    `Price requests: more than six open in the app for ${f(r.inFlight.appMsOverSix, 1)} ms of the ${HOLD_SECONDS} s held.`,
  );
  for (const note of tapNotes(r.taps)) console.log(note);
  // Differing texts do not stop the run or change a verdict, unlike differing markup in
  // `liveCycle`, which throws; this line is the sign that the cost ratio compared unequal work.
  if (!r.replyCost.sameTexts) console.log('WARNING: the two book variants ended showing different texts.');
  if (!r.replyCost.crossOriginIsolated)
    console.log('WARNING: the bench page was not isolated; timer resolution is coarse.');
  console.log('Details: bench/results.json');
}

// A missed budget does not come here; a failed build, a refused control call or a broken
// comparison does. Setting `exitCode` instead of exiting at once lets pending output be written
// first.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
