/**
 * Browser side of the book benchmarks: the real MarketbookPage + MarketbookView, and a hand-written DOM
 * update of the same table, fed the same replies. Driven from bench/run.ts through `window.bench`.
 */
import { options, render } from 'preact';
import { at } from '../simulator/at';
import { MAX_IN_FLIGHT, MarketbookPage, type PriceSource } from '../src/pages/marketbook/marketbook.page';
import { MarketbookView } from '../src/pages/marketbook/marketbook.view';
import type { AppConsole } from '../src/platform/console';
import { FakeTimers } from '../src/platform/timers.fake';
import type { Call } from '../src/providers/webservices/call';
import { priceBook } from '../src/providers/webservices/decode';
import { excerpt } from '../src/providers/webservices/excerpt';
import type { PriceBook } from '../src/providers/webservices/records';
import type { ScreenContext } from '../src/ui/screen';
import { HandBookContent, loadIcons, mount, type WriteMode } from './hand-book';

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
  /** Replies that came to a request already given up: none, or the timing leaves work out. */
  lost = 0;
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
      if (done) {
        this.lost++;
        return;
      }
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
  private readonly content: HandBookContent;
  private lastSeq = 0;
  private seq = 0;

  constructor(id: string, mode: WriteMode) {
    this.content = new HandBookContent(mode);
    this.host = mount(id);
    this.host.append(this.content.root);
  }

  request(): void {
    this.seq++;
  }

  /** As the app does with a reply: its bounded console line, then the book unless a newer one is shown. */
  apply({ book, text }: Reply): void {
    quietConsole.log('abc!: ', excerpt(text));
    if (this.seq < this.lastSeq) return;
    this.lastSeq = this.seq;
    this.content.apply(book);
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
    await loadIcons();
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
    // Requests go out in groups the screen keeps open at once: past that it gives the oldest up, and a
    // reply to a request given up is never drawn, which would time less than the whole job.
    const run = (v: Variant, n: number): number => {
      let ms = 0;
      for (let done = 0; done < n; done += MAX_IN_FLIGHT) {
        const books: Reply[] = [];
        for (let i = done; i < Math.min(n, done + MAX_IN_FLIGHT); i++) {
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
        ms += performance.now() - t0;
      }
      return ms / n;
    };
    for (const v of variants) run(v, opts.warmup);
    const out = {
      real: [] as number[],
      hand: [] as number[],
      handData: [] as number[],
      same: true,
      lost: 0,
    };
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
    out.lost = real.prices.lost;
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
