/**
 * The two live roads and both looks, written once for every engine: disclaimer → MARKET → a book whose
 * prices and clock move, and SCORE → a score card that fills. Steps wait on what the screen shows.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Engine } from './drivers';

interface Target {
  /** The visible screen to look in (its data-screen name), or the whole page. */
  screen?: string;
  css: string;
  /** The element's text must contain this. */
  text?: string;
}

/**
 * In the page: finds the first visible match of a target and tags it for a native click, once a tap at its
 * middle would reach it (a screen just brought into view takes none for a moment).
 */
function markTarget({ screen, css, text }: Target): boolean {
  const visible = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility();
  const scopes = screen
    ? [...document.querySelectorAll(`[data-screen="${screen}"]`)].filter(visible).slice(-1)
    : [document];
  const found = scopes
    .flatMap((scope) => [...scope.querySelectorAll(css)])
    .find((el) => visible(el) && (!text || (el.textContent ?? '').includes(text)));
  for (const old of document.querySelectorAll('[data-engine-target]'))
    old.removeAttribute('data-engine-target');
  if (!found) return false;
  found.setAttribute('data-engine-target', '');
  found.scrollIntoView({ block: 'center' });
  const r = found.getBoundingClientRect();
  return found.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
}

/** In the page: what the live book shows now, or null while it has no rows. */
/** The document shown after a reload: how it was loaded, and the app's place in the history (0: its first entry). */
function startedAfterReload(): { settled: boolean; kind: string; place: unknown; hash: string } {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const shown = document.querySelector('[data-screen="DisclaimerPage"] button') !== null;
  return {
    // A second load, had the history moves made one, would come within this time.
    settled: shown && performance.now() > 2000,
    kind: nav?.type ?? '',
    place: (history.state as { tv?: unknown } | null)?.tv,
    hash: location.hash,
  };
}

function bookSnapshot(): { clock: string; table: string } | null {
  const book = [...document.querySelectorAll('[data-screen="MarketbookPage"]')].filter((el) =>
    el.checkVisibility(),
  )[0];
  const rows = book?.querySelectorAll('table tbody tr').length ?? 0;
  const clock = book?.querySelector('.mb-clock')?.textContent ?? '';
  if (!book || rows === 0 || clock === '') return null;
  return { clock, table: book.querySelector('table tbody')?.textContent ?? '' };
}

/** In the page: the score card's title and how many batsmen and commentary lines it shows. */
function scoreCard(): { title: string; batsmen: number; lines: number } | null {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  if (!card) return null;
  return {
    title: card.querySelector('h1')?.textContent ?? '',
    batsmen: card.querySelectorAll('table[aria-label="Batsmen"] tbody tr').length,
    lines: card.querySelector('[aria-label="Commentary"]')?.querySelectorAll('p, li').length ?? 0,
  };
}

/** In the page: the visible score card's commentary lines, as texts. */
function commentary(): string[] {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  return [...(card?.querySelectorAll('.score-comm-lines li') ?? [])].map((li) => li.textContent ?? '');
}

/** In the page: scrolls the visible card's commentary line `index` to the middle; its text and top. */
function readLine(index: number): { text: string; top: number } {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  const line = card?.querySelectorAll('.score-comm-lines li')[index];
  if (!line) throw new Error(`no commentary line ${index}`);
  line.scrollIntoView({ block: 'center' });
  return { text: line.textContent ?? '', top: line.getBoundingClientRect().top };
}

/**
 * In the page: scrolls commentary line `index` to the top of the view, just past it, so that it is the line
 * the reader is at; gives its text and its distance from the view's top.
 */
function readLineAtTop(index: number): { text: string; top: number } {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  const line = card?.querySelectorAll('.score-comm-lines li')[index];
  const view = line?.closest('.ui-content');
  if (!line || !view) throw new Error(`no commentary line ${index}`);
  view.scrollTop += line.getBoundingClientRect().top - view.getBoundingClientRect().top + 1;
  return {
    text: line.textContent ?? '',
    top: line.getBoundingClientRect().top - view.getBoundingClientRect().top,
  };
}

/** In the page: how far the commentary line of `text` is from the top of the view, if it is there. */
function lineFromTop(text: string): number | null {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  const line = [...(card?.querySelectorAll('.score-comm-lines li') ?? [])].find(
    (li) => li.textContent === text,
  );
  const view = line?.closest('.ui-content');
  return line && view ? line.getBoundingClientRect().top - view.getBoundingClientRect().top : null;
}

/** In the page: narrows the score card's view by 6 px in each of `frames` frames, as a window dragged. */
function narrowEachFrame(frames: number): Promise<void> {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  const view = card?.querySelector('.ui-content') as HTMLElement;
  let width = view.clientWidth;
  return new Promise((done) => {
    const step = (left: number) => {
      width -= 6;
      view.style.width = `${width}px`;
      if (left > 1) requestAnimationFrame(() => step(left - 1));
      else setTimeout(done, 300);
    };
    requestAnimationFrame(() => step(frames));
  });
}

/** In the page: the visible card's status line and the name in its second bowler's row. */
function cardHeads(): { status: string; nsbowler: string } {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  return {
    status: card?.querySelector('.score-status')?.textContent ?? '',
    nsbowler: card?.querySelector('table[aria-label="Bowlers"] tbody tr + tr th')?.textContent ?? '',
  };
}

/** In the page: where the visible card's commentary line with this text stands now. */
function lineTop(text: string): number | null {
  const card = [...document.querySelectorAll('[data-screen="ScorePage"]')].find((el) => el.checkVisibility());
  const line = [...(card?.querySelectorAll('.score-comm-lines li') ?? [])].find(
    (li) => li.textContent === text,
  );
  return line ? line.getBoundingClientRect().top : null;
}

/**
 * In the page: from now on the price server's every answer is `book`, given in the page's own fetch.
 * A crafted book keeps the test off the simulator's match, whose lines come and go as it goes on.
 */
function answerPrices(book: unknown): void {
  const w = window as unknown as { __book?: unknown; __realFetch?: typeof fetch };
  w.__book = book;
  if (w.__realFetch) return;
  const real = window.fetch.bind(window);
  w.__realFetch = real;
  window.fetch = (input, init) =>
    String(input instanceof Request ? input.url : input).includes('/price/')
      ? Promise.resolve(
          new Response(JSON.stringify(w.__book), { headers: { 'Content-Type': 'application/json' } }),
        )
      : real(input, init);
}

/** In the page: the visible book's runners, session lines and strip, and where its line `name` stands. */
function sessionLine(name: string): {
  runners: number;
  sessions: number;
  strip: boolean;
  top: number | null;
} {
  const book = [...document.querySelectorAll('[data-screen="MarketbookPage"]')].find((el) =>
    el.checkVisibility(),
  );
  const rows = [...(book?.querySelectorAll('table[aria-label="Session Runners"] tbody tr') ?? [])];
  const row = rows.find((tr) => tr.querySelector('th')?.textContent === name);
  return {
    runners: book?.querySelectorAll('table[aria-label="Market Runners"] tbody tr').length ?? 0,
    sessions: rows.length,
    strip: !!book?.querySelector('.mb-strip'),
    top: row ? row.getBoundingClientRect().top : null,
  };
}

/** In the page: the app at a small phone's height, with the visible book's line `name` in the middle. */
function readSessionLine(name: string): number {
  (document.querySelector('.ui-app') as HTMLElement).style.height = '420px';
  const book = [...document.querySelectorAll('[data-screen="MarketbookPage"]')].find((el) =>
    el.checkVisibility(),
  );
  const row = [...(book?.querySelectorAll('table[aria-label="Session Runners"] tbody tr') ?? [])].find(
    (tr) => tr.querySelector('th')?.textContent === name,
  );
  if (!row) throw new Error(`no session line ${name}`);
  row.scrollIntoView({ block: 'center' });
  return row.getBoundingClientRect().top;
}

const lookOf = () => document.querySelector('.ui-app')?.className ?? '';

/** In the page: the clips started so far, with the state of the context each went into. */
const clipsStarted = () => (window as unknown as { __audioLog?: { state: string }[] }).__audioLog ?? [];

/** Sets faults on one simulated service, or with `null` clears those of every service. */
async function simFaults(service: 'price' | 'score', faults: unknown): Promise<void> {
  const res = await fetch(`${inject('engineUrls')[service]}/__sim/${faults ? 'faults' : 'reset'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults ?? {}),
  });
  if (!res.ok) throw new Error(`the ${service} server refused ${JSON.stringify(faults)}`);
}

const priceFaults = (faults: unknown) => simFaults('price', faults);

const WAIT_MS = 15_000;

/** Polls the page until `check` holds for what `read` returns; fails with the last value seen. */
async function until<A, R>(
  engine: Engine,
  read: (arg: A) => R,
  arg: A,
  check: (value: Awaited<R>) => boolean,
  what: string,
): Promise<Awaited<R>> {
  const deadline = Date.now() + WAIT_MS;
  let last: Awaited<R> | undefined;
  for (;;) {
    last = await engine.run(read, arg);
    if (check(last)) return last;
    if (Date.now() > deadline)
      throw new Error(`${engine.name}: ${what} not seen; last ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function tap(engine: Engine, target: Target): Promise<void> {
  await until(
    engine,
    markTarget,
    target,
    Boolean,
    `${target.css} ${target.text ?? ''} on ${target.screen ?? 'page'}`,
  );
  await engine.click('[data-engine-target]');
}

const CARD = 'button:has([data-card])';

async function start(engine: Engine, query: string): Promise<void> {
  await engine.open(`${inject('engineUrls').app}${query}`);
  await tap(engine, { screen: 'DisclaimerPage', css: 'button', text: 'ACCEPT' });
  await until(engine, markTarget, { css: '[role="tab"]', text: 'MARKET' }, Boolean, 'the MARKET tab');
}

export interface EngineHas {
  /** Whether the engine can make sound on this machine at all; without it the sound road is skipped. */
  sound?: boolean;
}

export function roads(startEngine: () => Promise<Engine>, has: EngineHas = {}): void {
  let engine: Engine;
  beforeAll(async () => {
    engine = await startEngine();
  });
  afterAll(async () => {
    await engine?.close();
  });

  test.each(['md', 'ios'])(
    'MARKET: a live book whose prices and clock move, then back (%s look)',
    async (look) => {
      await start(engine, `?mode=${look}`);
      expect(await engine.run(lookOf, null)).toContain(`look-${look}`);
      for (const screen of ['ListMasterPage', 'EventsPage', 'MarketPage'])
        await tap(engine, { screen, css: CARD });
      const first = await until(engine, bookSnapshot, null, (s) => s !== null, 'the book');
      await until(
        engine,
        bookSnapshot,
        null,
        (s) => s !== null && s.clock !== first?.clock && s.table !== first?.table,
        'a new clock and new prices',
      );
      await tap(engine, { screen: 'MarketbookPage', css: '.ui-back' });
      await until(engine, markTarget, { screen: 'MarketPage', css: CARD }, Boolean, 'the markets again');
      expect(await engine.errors()).toEqual([]);
    },
  );

  test.skipIf(has.sound === false)(
    'MARKET: a book whose first ball event comes well after the tap that opened it is heard',
    async () => {
      await start(engine, '?audiolog=1');
      for (const screen of ['ListMasterPage', 'EventsPage']) await tap(engine, { screen, css: CARD });
      // No event text for a while: the first clip is asked for long after the last tap.
      await priceFaults({ dropKeys: ['comm'] });
      try {
        await tap(engine, { screen: 'MarketPage', css: CARD });
        await until(engine, bookSnapshot, null, (s) => s !== null, 'the book');
        await new Promise((resolve) => setTimeout(resolve, 6000));
        await priceFaults({ dropKeys: null });
        const started = await until(engine, clipsStarted, null, (log) => log.length > 0, 'a clip');
        expect(started.map((c) => c.state)).toEqual(started.map(() => 'running'));
      } finally {
        await priceFaults(null);
      }
    },
  );

  test('MARKET: the session line being read stays in its place as the strip and the lines above it come and go', async () => {
    const over = (n: number) => ({ RunnerName: `${n} OVER RUNS IND`, BackPrice1: 40 + n, LayPrice1: 41 + n });
    const runner = (name: string) => ({ RunnerName: name, BackPrice1: 1.5, LayPrice1: 1.6 });
    const book = (sessions: number[], score: boolean, runners = ['INDIA', 'AUSTRALIA']) => ({
      market: [{ events: runners.map(runner) }],
      session: sessions.map(over),
      ...(score ? { score: { Team1: { score: 'IND 70/2' }, Team2: { score: 'AUS' }, comm: '1 Run' } } : {}),
    });
    const all = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
    try {
      await start(engine, '');
      for (const screen of ['ListMasterPage', 'EventsPage', 'MarketPage'])
        await tap(engine, { screen, css: CARD });
      await until(engine, bookSnapshot, null, (s) => s !== null, 'the book');
      await engine.run(answerPrices, book(all, true));
      const name = '12 OVER RUNS IND';
      await until(engine, sessionLine, name, (l) => l.sessions === all.length && l.strip, 'the crafted book');
      const read = await engine.run(readSessionLine, name);
      for (const [change, next, strip] of [
        ['the strip goes', book(all, false), false],
        ['the strip comes back', book(all, true), true],
        ['two lines open on top', book([2, 3, ...all], true), true],
        ['a runner goes from the market', book([2, 3, ...all], true, ['INDIA']), true],
      ] as const) {
        await engine.run(answerPrices, next);
        const { runners, sessions } = {
          runners: next.market[0]?.events.length,
          sessions: next.session.length,
        };
        const { top } = await until(
          engine,
          sessionLine,
          name,
          (l) => l.strip === strip && l.sessions === sessions && l.runners === runners,
          change,
        );
        expect(top).not.toBeNull();
        // Each step may leave up to a pixel: scroll positions are whole pixels, rows are not.
        expect(Math.abs((top ?? 0) - read), change).toBeLessThanOrEqual(2);
      }
      expect(await engine.errors()).toEqual([]);
    } finally {
      await engine.run(
        () => void (document.querySelector('.ui-app') as HTMLElement).style.removeProperty('height'),
        null,
      );
    }
  });

  test("a reload deep in the tabs loads once and starts at the disclaimer, on the first of the app's history entries", async () => {
    await start(engine, '');
    for (const screen of ['ListMasterPage', 'EventsPage', 'MarketPage'])
      await tap(engine, { screen, css: CARD });
    await until(engine, bookSnapshot, null, (s) => s !== null, 'the book');
    // Left a moment to answer, then reloaded.
    await engine.run(() => void setTimeout(() => window.location.reload(), 50), null);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await until(engine, startedAfterReload, null, (s) => s.settled, 'the start after the reload');
    // The earlier entries are left ahead, not behind: were one of them a load of its own, this document
    // would not be the reloaded one.
    expect(await engine.run(startedAfterReload, null)).toMatchObject({ kind: 'reload', place: 0 });
  });

  test('SCORE: a score card that fills', async () => {
    await start(engine, '');
    await tap(engine, { css: '[role="tab"]', text: 'SCORE' });
    await tap(engine, { screen: 'SearchPage', css: CARD });
    const card = await until(
      engine,
      scoreCard,
      null,
      (c) => !!c?.title.includes(' Vs ') && c.batsmen > 0 && c.lines > 0,
      'a filled score card',
    );
    expect(card?.batsmen).toBe(2);
    expect(await engine.errors()).toEqual([]);
  });

  test('SCORE: the commentary line being read stays in its place when a new ball comes in on top', async () => {
    await start(engine, '');
    await tap(engine, { css: '[role="tab"]', text: 'SCORE' });
    await tap(engine, { screen: 'SearchPage', css: CARD });
    await until(engine, commentary, null, (lines) => lines.length > 20, 'a long commentary');
    // Scrolled well into the list, so the new lines come in above the one being read.
    const read = await engine.run(readLine, 12);
    const first = (await engine.run(commentary, null))[0];
    await until(engine, commentary, null, (lines) => lines[0] !== first, 'a new ball');
    const top = await engine.run(lineTop, read.text);
    expect(top).not.toBeNull();
    expect(Math.abs((top ?? 0) - read.top)).toBeLessThanOrEqual(1);
    expect(await engine.errors()).toEqual([]);
  });

  test('SCORE: the commentary line being read stays at the top of the view when the phone is turned and back, and as a window is dragged narrower', async () => {
    await start(engine, '');
    await tap(engine, { css: '[role="tab"]', text: 'SCORE' });
    await tap(engine, { screen: 'SearchPage', css: CARD });
    await until(engine, commentary, null, (lines) => lines.length > 20, 'a long commentary');
    const stays = async (read: { text: string; top: number }) => {
      const top = await engine.run(lineFromTop, read.text);
      expect(top).not.toBeNull();
      expect(Math.abs((top ?? 0) - read.top)).toBeLessThanOrEqual(2);
    };
    try {
      const read = await engine.run(readLineAtTop, 16);
      // A reader reads, then turns the phone.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Wider, the lines above it wrap less: a place held by scroll position alone would lose it.
      for (const [width, height] of [
        [860, 412],
        [412, 860],
      ] as const) {
        await engine.resize(width, height);
        await until(
          engine,
          () => innerWidth,
          null,
          (w) => w < 600 === width < 600,
          'the new width',
        );
        await new Promise((resolve) => setTimeout(resolve, 300));
        await stays(read);
      }
      // A new width in every frame: each frame's text is laid out anew before the place is put back.
      await engine.run(narrowEachFrame, 20);
      await stays(read);
      expect(await engine.errors()).toEqual([]);
    } finally {
      await engine.resize(412, 860);
    }
  });

  test('SCORE: the commentary line being read stays in its place when the score block and tables above it grow', async () => {
    // The record first comes without its status line and second bowler, as at the start of an innings.
    await simFaults('score', { dropKeys: ['status', 'nsbowler'] });
    try {
      await start(engine, '');
      await tap(engine, { css: '[role="tab"]', text: 'SCORE' });
      await tap(engine, { screen: 'SearchPage', css: CARD });
      await until(engine, commentary, null, (lines) => lines.length > 20, 'a long commentary');
      expect(await engine.run(cardHeads, null)).toEqual({ status: '', nsbowler: '' });
      const read = await engine.run(readLine, 12);
      // The next record brings both back: two lines' worth of height above the line being read.
      await simFaults('score', { dropKeys: null });
      await until(engine, cardHeads, null, (h) => h.status !== '' && h.nsbowler !== '', 'status and bowler');
      const top = await engine.run(lineTop, read.text);
      expect(top).not.toBeNull();
      expect(Math.abs((top ?? 0) - read.top)).toBeLessThanOrEqual(1);
      expect(await engine.errors()).toEqual([]);
    } finally {
      await simFaults('score', { dropKeys: null });
    }
  });
}
