/**
 * Browser side of the book benchmarks: the real MarketbookPage + MarketbookView, and a hand-written DOM
 * update of the same table, fed the same replies. Driven from bench/run.ts through `window.bench`.
 */
import { options, render } from 'preact';
import { at } from '../simulator/at';
import { MarketbookPage, type PriceSource } from '../src/pages/marketbook/marketbook.page';
import { MarketbookView } from '../src/pages/marketbook/marketbook.view';
import type { AppConsole } from '../src/platform/console';
import { FakeTimers } from '../src/platform/timers.fake';
import type { Call } from '../src/providers/webservices/call';
import { priceBook } from '../src/providers/webservices/decode';
import { excerpt } from '../src/providers/webservices/excerpt';
import type { BookScore, PriceBook } from '../src/providers/webservices/records';
import { shown } from '../src/providers/webservices/shown';
import type { ScreenContext } from '../src/ui/screen';
import { el, HandTable, mount, type WriteMode } from './hand-book';

/** A reply as the network brought it: its text, and the value parsed from it. */
interface Reply {
  book: PriceBook;
  text: string;
}

// ---- render flushing ----------------------------------------------------------------------------------
// Preact defers component renders to a microtask, and signals bound straight into text defer their writes
// the same way (through `options.requestAnimationFrame` when set). Holding both here and running them
// inside the timed section makes the measured time include every DOM write, with no slack on either side.
const queued: (() => void)[] = [];
options.debounceRendering = (run) => void queued.push(run);
(options as { requestAnimationFrame?: (run: () => void) => void }).requestAnimationFrame = (run) =>
  void queued.push(run);
function flush(): void {
  for (let run = queued.shift(); run; run = queued.shift()) run();
}

// ---- services that keep nothing: a record of 2,000 replies would be the benchmark's own leak ----------
const quietConsole: AppConsole = { log() {}, error() {} };
const quietAudio = { preload: async () => {}, play: async () => {} };
const quietKeepAwake = { acquire: async () => {}, release: async () => {}, held: false };

/** A price source whose one open request the driver answers by hand. */
class HandAnsweredPrices implements PriceSource {
  private open: ((book: PriceBook, text: string) => void)[] = [];
  isOffline(): boolean {
    return false;
  }
  getPrice(): Call<PriceBook> {
    let deliver: ((book: PriceBook, text?: string) => void) | undefined;
    let done = false;
    const call: Call<PriceBook> = {
      subscribe: (onValue) => {
        deliver = onValue;
      },
      cancel: () => {
        done = true;
      },
    };
    this.open.push((book, text) => {
      if (done) return;
      done = true;
      deliver?.(book, text);
    });
    return call;
  }
  /**
   * Answers the oldest open request as the client does: the parsed answer decoded, and the bounded text
   * that the console line is written from.
   */
  answer(reply: Reply): void {
    this.open.shift()?.(priceBook(reply.book), excerpt(reply.text));
  }
  get pending(): number {
    return this.open.length;
  }
}

// ---- the real screen -----------------------------------------------------------------------------------
class RealBook {
  readonly prices = new HandAnsweredPrices();
  readonly timers = new FakeTimers();
  readonly page: MarketbookPage;
  readonly host: HTMLElement;

  constructor(id: string) {
    const nav = { canGoBack: () => false } as unknown as ScreenContext['nav'];
    const ctx: ScreenContext = {
      nav,
      rootNav: nav,
      params: { item: { MarketId: '1.301011' } },
      dismiss() {},
    };
    this.page = new MarketbookPage(ctx, this.prices, this.timers, quietKeepAwake, quietAudio, quietConsole);
    this.host = mount(id);
    render(<MarketbookView page={this.page} />, this.host);
    flush();
  }

  /** Sends the request that the next reply answers, as a tick would (kept out of the timed section). */
  request(): void {
    this.page.MarketBook((this.page.item as { MarketId: string }).MarketId);
  }

  apply(reply: Reply): void {
    this.prices.answer(reply);
    flush();
  }

  /** One whole tick and its reply, as the screen lives them: clock, request, answer, render. */
  tickAndApply(reply: Reply): void {
    this.timers.advance(500);
    this.prices.answer(reply);
    flush();
  }

  close(): void {
    this.page.TimerStop();
    render(null, this.host);
    this.host.remove();
  }
}

// ---- the same table, by hand ---------------------------------------------------------------------------
class HandBook {
  readonly host: HTMLElement;
  private readonly card = el('div', 'ui-card mb-card');
  private readonly markets: HandTable[] = [];
  private readonly strip = el('div', 'ui-grid mb-strip');
  private readonly team1 = el('span');
  private readonly team2 = el('span');
  private readonly comm = el('div', 'ui-col ui-col-5 mb-comm');
  private readonly sessionTable: HandTable;
  private readonly live = el('p', 'mb-live');
  private lastComm = '';
  private lastSeq = 0;
  private seq = 0;

  constructor(
    id: string,
    private readonly mode: WriteMode,
  ) {
    this.sessionTable = new HandTable('Session Runners', true, mode);
    this.host = mount(id);
    const content = el('div', 'ui-content');
    const row = el('div', 'ui-row');
    const teams = el('div', 'ui-col ui-col-7 mb-teams');
    teams.append(this.team1, this.team2);
    row.append(teams, this.comm);
    this.strip.append(row);
    this.live.setAttribute('aria-live', 'polite');
    content.append(this.card, this.live);
    this.host.append(content);
  }

  request(): void {
    this.seq++;
  }

  apply({ book }: Reply): void {
    if (this.seq < this.lastSeq) return;
    this.lastSeq = this.seq;
    const market = Array.isArray(book.market) ? book.market : [];
    while (this.markets.length > market.length) this.markets.pop()?.table.remove();
    while (this.markets.length < market.length) {
      const t = new HandTable('Market Runners', false, this.mode);
      this.markets.push(t);
      this.card.insertBefore(t.table, this.strip.parentNode ? this.strip : null);
    }
    for (const [i, table] of this.markets.entries()) table.update(market[i]?.events ?? []);
    this.updateStrip(book.score);
    if (Array.isArray(book.session)) {
      if (!this.sessionTable.table.parentNode) this.card.append(this.sessionTable.table);
      this.sessionTable.update(book.session);
    } else this.sessionTable.table.remove();
  }

  private updateStrip(score: BookScore | undefined): void {
    if (!score) {
      this.strip.remove();
      return;
    }
    if (!this.strip.parentNode)
      this.card.insertBefore(this.strip, this.sessionTable.table.parentNode ? this.sessionTable.table : null);
    const t1 = shown(score.Team1?.score);
    const t2 = shown(score.Team2?.score);
    const comm = shown(score.comm);
    if (this.team1.textContent !== t1) this.team1.textContent = t1;
    if (this.team2.textContent !== t2) this.team2.textContent = t2;
    if (comm !== this.lastComm) {
      this.lastComm = comm;
      this.comm.textContent = comm;
      this.live.textContent = comm;
    }
  }

  close(): void {
    this.host.remove();
  }
}

// ---- the driver's API ----------------------------------------------------------------------------------
let replies: string[] = [];
let cursor = 0;
/** The next reply, parsed fresh as a fetch would hand it over. */
function nextReply(): Reply {
  const text = at(replies, cursor);
  cursor = (cursor + 1) % replies.length;
  return { book: JSON.parse(text) as PriceBook, text };
}

/** What a table shows, row by row, for checking that both variants drew the same book. */
function tableTexts(host: HTMLElement): string[] {
  return [...host.querySelectorAll('table.mb-table tbody tr, .mb-strip')].map((r) =>
    [...r.querySelectorAll('th, td span, .mb-teams span, .mb-comm')]
      .map((c) => c.textContent ?? '')
      .join('|'),
  );
}

type Variant = RealBook | HandBook;

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

const bench = {
  async load(url: string): Promise<number> {
    replies = (await (await fetch(url)).json()) as string[];
    return replies.length;
  },

  /**
   * Per-reply cost of the real book and of the hand-written update (both write modes) in one page. Each
   * sample times `batch` replies of one variant and reports ms per reply.
   */
  cost(opts: { warmup: number; samples: number; batch: number; layout: boolean }) {
    const real = new RealBook('real');
    const hand = new HandBook('hand', 'textContent');
    const handData = new HandBook('hand-data', 'data');
    const variants: Variant[] = [real, hand, handData];
    const run = (v: Variant, n: number): number => {
      const books: Reply[] = [];
      for (let i = 0; i < n; i++) {
        books.push(nextReply());
        v.request();
      }
      gc();
      const t0 = performance.now();
      for (const book of books) {
        v.apply(book);
        // Optionally include the style and layout the change causes, as the next frame would.
        if (opts.layout) void v.host.offsetHeight;
      }
      return (performance.now() - t0) / n;
    };
    for (const v of variants) run(v, opts.warmup);
    const out = { real: [] as number[], hand: [] as number[], handData: [] as number[], same: true };
    const into = [out.real, out.hand, out.handData];
    for (let s = 0; s < opts.samples; s++) {
      // Each variant takes each place in the round in turn, so drift in the machine falls on all alike.
      const start = cursor;
      for (let k = 0; k < variants.length; k++) {
        const i = (s + k) % variants.length;
        cursor = start;
        at(into, i).push(run(at(variants, i), opts.batch));
      }
    }
    // All drew the last round's final reply: they must show the same texts.
    const shownTexts = variants.map((v) => JSON.stringify(tableTexts(v.host)));
    out.same = shownTexts.every((t) => t === shownTexts[0]);
    for (const v of variants) v.close();
    return out;
  },

  // Heap runs: the page and view live between calls so the driver can collect garbage and read the heap.
  heapBook: undefined as RealBook | undefined,
  heapStart(): void {
    cursor = 0;
    this.heapBook = new RealBook('heap');
    this.heapBook.page.onWillEnter();
  },
  heapApply(n: number): string {
    const b = this.heapBook;
    if (!b) throw new Error('heapStart first');
    for (let i = 0; i < n; i++) b.tickAndApply(nextReply());
    return b.host.querySelector('.mb-runner .mb-size')?.textContent ?? '';
  },
  heapStop(): void {
    this.heapBook?.close();
    this.heapBook = undefined;
  },
};

(globalThis as { bench?: typeof bench }).bench = bench;
