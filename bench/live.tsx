/**
 * Browser side of the live-cycle benchmark: one whole poll of the real screens (tick, clock text, fetch,
 * parse, decode, apply, the console lines, style and layout) against hand-written pages that do the same job
 * in place: the same markup word for word (checked at the end of each run), the same styles, the same
 * requests over the same road with a time-out on the real clock, the same console lines, and the same
 * staleness rule. Each variant reads its own copy of the reply sequence, so both end showing the same reply.
 * Driven from bench/run.ts through `window.live`.
 *
 * Left out on both sides: paint, keep-awake, the voice clips, the tab bar and the screen framework around the
 * page.
 */
import { effect } from '@preact/signals';
import { render, type VNode } from 'preact';
import { MarketbookPage } from '../src/pages/marketbook/marketbook.page';
import { MarketbookView } from '../src/pages/marketbook/marketbook.view';
import { SCORE_STALE_AFTER_MS, ScorePage } from '../src/pages/score/score.page';
import { ScoreView } from '../src/pages/score/score.view';
import { WebConsole } from '../src/platform/console.web';
import { WebHttp } from '../src/platform/http.web';
import type { TimerHandle } from '../src/platform/timers';
import { WebTimers } from '../src/platform/timers.web';
import { excerpt } from '../src/providers/webservices/excerpt';
import { staleness } from '../src/providers/webservices/feed';
import type { MatchScore, PriceBook } from '../src/providers/webservices/records';
import { shown, upper } from '../src/providers/webservices/shown';
import { matchingTeams } from '../src/providers/webservices/team';
import { WebservicesProvider } from '../src/providers/webservices/webservices';
import { ScreenCtxContext } from '../src/ui/context';
import type { ScreenContext } from '../src/ui/screen';
import { fromHtml, HandBookContent, HandStale, iconHtml, loadIcons, mount, Slot, slotIn } from './hand-book';

const quietAudio = { preload: async () => {}, play: async () => {} };
const quietKeepAwake = { acquire: async () => {}, release: async () => {}, held: false };
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function ctxWith(item: unknown): ScreenContext {
  const nav = { canGoBack: () => true, pop: async () => {} } as unknown as ScreenContext['nav'];
  return { nav, rootNav: nav, params: { item }, dismiss() {} };
}

interface Variant {
  readonly host: HTMLElement;
  /** One whole cycle; resolves once its change is in the DOM with style and layout done. */
  cycle(): Promise<void>;
  close(): void;
}

/** Style and layout of what a cycle changed, as the next frame would need them. */
function laidOut(host: HTMLElement): void {
  void host.offsetHeight;
}

/** The real clock and timers (so each request's time-out is a real timer), with the poll's tick driven here. */
class DrivenTimers extends WebTimers {
  private tick: (() => void) | undefined;
  override setInterval(fn: () => void): TimerHandle {
    this.tick = fn;
    return fn;
  }
  override clearInterval(handle: TimerHandle): void {
    if (handle === this.tick) this.tick = undefined;
  }
  fire(): void {
    this.tick?.();
  }
}

// ---- the real screens ------------------------------------------------------------------------------------
function client(origin: string, timers: DrivenTimers): WebservicesProvider {
  return new WebservicesProvider(
    {
      http: new WebHttp(),
      network: { type: () => 'wifi', onOnline: () => () => undefined },
      toast: { show: async () => 'shown' },
      alerts: { present() {} },
      appVersion: { getVersionNumber: async () => '0' },
      console: new WebConsole(),
      timers,
    },
    {
      BASE_URL: `${origin}/bench/live/real/`,
      PRICE_URL: `${origin}/bench/live/real/book`,
      CB_URL: `${origin}/bench/live/real/score`,
    },
  );
}

/**
 * Watches `read` with one effect for the whole run: `next()` resolves at its next change. One effect rather
 * than one per cycle, so that the watching costs the real screen next to nothing.
 */
function changes(read: () => unknown): { next(): Promise<void>; stop(): void } {
  let resolveNext: (() => void) | undefined;
  let first = true;
  const stop = effect(() => {
    read();
    if (first) {
      first = false;
      return;
    }
    const resolve = resolveNext;
    resolveNext = undefined;
    resolve?.();
  });
  return {
    next: () =>
      new Promise<void>((resolve) => {
        resolveNext = resolve;
      }),
    stop,
  };
}

/** What a real screen hands the cycle: its view, the field a reply replaces, and how it is left. */
interface Screen {
  view: VNode;
  shown: () => unknown;
  leave: () => void;
}

/** A real screen over the real client, drawn as its stack draws it; its tick is driven, one per cycle. */
class RealScreen implements Variant {
  private readonly timers = new DrivenTimers();
  readonly host: HTMLElement;
  private readonly screen: Screen;
  private readonly applied: ReturnType<typeof changes>;

  constructor(
    id: string,
    make: (timers: DrivenTimers, ctx: ScreenContext) => Screen & { enter: () => void },
    item: unknown,
  ) {
    this.host = mount(id);
    const ctx = ctxWith(item);
    const screen = make(this.timers, ctx);
    this.screen = screen;
    render(<ScreenCtxContext.Provider value={ctx}>{screen.view}</ScreenCtxContext.Provider>, this.host);
    screen.enter();
    this.applied = changes(screen.shown);
  }

  async cycle(): Promise<void> {
    const applied = this.applied.next();
    this.timers.fire();
    await applied;
    // Renders deferred by the reply run first.
    await Promise.resolve();
    laidOut(this.host);
  }

  close(): void {
    this.applied.stop();
    this.screen.leave();
    render(null, this.host);
    this.host.remove();
  }
}

const realBook = (origin: string) =>
  new RealScreen(
    'real-book',
    (timers, ctx) => {
      const page = new MarketbookPage(
        ctx,
        client(origin, timers),
        timers,
        quietKeepAwake,
        quietAudio,
        new WebConsole(),
      );
      return {
        view: <MarketbookView page={page} />,
        shown: () => page.MarketBookArr.value,
        enter: () => page.onWillEnter(),
        leave: () => page.onDidLeave(),
      };
    },
    { MarketId: '1.1' },
  );

const realScore = (origin: string) =>
  new RealScreen(
    'real-score',
    (timers, ctx) => {
      const page = new ScorePage(ctx, client(origin, timers), timers, quietKeepAwake, new WebConsole());
      return {
        view: <ScoreView page={page} />,
        shown: () => page.CBScoreArr.value,
        enter: () => page.onWillEnter(),
        leave: () => page.onClose(),
      };
    },
    { datapath: 'live/1/' },
  );

// ---- the same pages, by hand -------------------------------------------------------------------------------
/** The header the screens share: back button, title, and what the screen puts at its end. */
function header(title: string, end = ''): HTMLElement {
  return fromHtml(
    '<header class="ui-header"><div class="ui-toolbar"><div class="ui-bar-start">' +
      `<button type="button" class="ui-back" lang="en" aria-label="Back">${iconHtml('ios-arrow-back')}</button></div>` +
      `<h1 class="ui-title maintitle" tabindex="-1">${title}</h1><div class="ui-bar-end">${end}</div></div></header>`,
  );
}

async function getText(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(3000) });
  const text = await res.text();
  if (!res.ok) throw new Error(`status ${res.status}`);
  return text;
}

function clockText(date: Date): string {
  const ms = date.getUTCMilliseconds();
  return ` ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}:${ms < 100 ? `0${ms}` : ms}`;
}

/**
 * The hand-written pages' requests: the same console lines as the app's, a reply older than the one shown
 * is dropped, and the send times that tell the age of what is shown. Undefined when there is nothing new.
 */
class HandFeed {
  private sent = 0;
  private shownSeq = 0;
  /** Send times: the latest request's, the shown reply's, and those of requests still out. */
  latestSentAt: number | undefined;
  shownSentAt: number | undefined;
  private readonly out = new Map<number, number>();

  async next<T>(url: string): Promise<T | undefined> {
    const seq = ++this.sent;
    const at = performance.now();
    this.latestSentAt = at;
    this.out.set(seq, at);
    let body: string;
    try {
      body = await getText(url);
    } catch (error) {
      this.out.delete(seq);
      console.error('ERROR!: ', error);
      return undefined;
    }
    this.out.delete(seq);
    const value = JSON.parse(body) as T;
    console.log('abc!: ', excerpt(body));
    if (seq < this.shownSeq) return undefined;
    this.shownSeq = seq;
    this.shownSentAt = at;
    return value;
  }

  /** The staleness notice's text now, by the app's rule; undefined while the data is fresh. */
  staleText(what = 'Prices', afterMs?: number): string | undefined {
    let unansweredSince: number | undefined;
    for (const [seq, at] of this.out) {
      if (seq > this.shownSeq) {
        unansweredSince = at;
        break;
      }
    }
    const { latestSentAt, shownSentAt } = this;
    const stale = staleness(
      { latestSentAt, shownSentAt, unansweredSince },
      performance.now(),
      false,
      afterMs,
    );
    return stale && `${what} not updated for ${stale.seconds} s`;
  }
}

const SPEAKER =
  '<button type="button" class="mb-speaker" aria-label="Audio" aria-pressed="true"><img src="assets/img/audio_on.png" alt="" width="25"></button>';

class HandBook implements Variant {
  readonly host = mount('hand-book');
  private readonly speaker = fromHtml(SPEAKER);
  private readonly content = new HandBookContent('data', (present) => {
    if (present) this.speakerSlot.append(this.speaker);
    else this.speaker.remove();
  });
  private readonly speakerSlot: HTMLElement;
  private readonly clock: Slot;
  private readonly feed = new HandFeed();

  constructor(private readonly url: string) {
    const head = header(
      'Back',
      `<span class="mb-header-end">${iconHtml('timer')}<span class="mb-clock"></span><span class="mb-speaker-slot"></span></span>`,
    );
    this.clock = slotIn(head.querySelector('.mb-clock') as Element);
    this.speakerSlot = head.querySelector('.mb-speaker-slot') as HTMLElement;
    this.host.append(head, this.content.root);
  }

  async cycle(): Promise<void> {
    const text = clockText(new Date());
    this.clock.set(text);
    console.log(text);
    const answer = this.feed.next<PriceBook>(this.url);
    this.content.showStale(this.feed.staleText());
    const book = await answer;
    if (book === undefined) return;
    this.content.apply(book);
    this.content.showStale(this.feed.staleText());
    laidOut(this.host);
  }

  close(): void {
    this.host.remove();
  }
}

/** A name, and under it the same name in bold and unseen, which holds its row's height. */
const NAME =
  '<span class="score-name"><span></span><span class="score-name-room" aria-hidden="true"></span></span>';

const FIGURES = (label: string, heads: string[]) =>
  `<div class="ui-table-scroll"><table class="score-table" aria-label="${label}"><colgroup><col class="score-name-col">` +
  '<col class="score-fig-col">'.repeat(4) +
  `</colgroup><thead><tr>${heads.map((h) => `<th scope="col">${h}</th>`).join('')}</tr></thead><tbody>` +
  `<tr><th scope="row" class="score-strong">${NAME}</th>${'<td></td>'.repeat(4)}</tr>` +
  `<tr><th scope="row">${NAME}</th>${'<td></td>'.repeat(4)}</tr></tbody></table></div>`;

const SCORE_CARD =
  '<div class="ui-card score-card"><div class="score-block"><div class="ui-grid"><div class="ui-row">' +
  '<div class="ui-col ui-col-8 score-main"><h2 class="score-team"></h2><p class="score-sub"></p>' +
  '<p class="score-team score-bowling"></p><p class="score-sub"></p></div>' +
  '<div class="ui-col ui-col-4 score-side"><p class="score-sub">CRR</p><h2 class="score-crr"></h2></div></div></div>' +
  '<p class="score-status"></p><p class="score-last">Last Over: <bdi></bdi></p></div>' +
  FIGURES('Batsmen', ['Batsmen', 'Runs', 'Balls', '6s', '4s']) +
  FIGURES('Bowlers', ['Bowler', 'Over', 'Mdn', 'Runs', 'Wkt']) +
  '<section class="score-comm" aria-label="Commentary"><h2 class="score-comm-head">Commentary</h2>' +
  '<ul class="score-comm-lines"></ul></section></div>';

class HandScore implements Variant {
  readonly host = mount('hand-score');
  private readonly title: HTMLElement;
  private readonly team1 = new Slot();
  private readonly team2 = new Slot();
  private readonly content: HTMLElement;
  private readonly announcer: Slot;
  private readonly card = fromHtml(SCORE_CARD);
  private readonly stale = new HandStale(true);
  private readonly t: Record<
    'batting' | 'batScore' | 'bowling' | 'bowlScore' | 'crr' | 'status' | 'last',
    Slot
  >;
  /** The four figure rows' cells: striker, non-striker, bowler, second bowler. */
  private readonly figures: Pick<Slot, 'set'>[][];
  private readonly lines: HTMLElement;
  private texts: string[] = [];
  private readonly feed = new HandFeed();

  constructor(private readonly url: string) {
    const head = header('');
    this.title = head.querySelector('h1') as HTMLElement;
    this.content = fromHtml(
      '<section class="ui-content" aria-label="Score card" tabindex="0">' +
        '<div class="score-announcer" role="status" aria-live="polite" aria-atomic="true"></div>' +
        '<p class="live-said" role="status"></p></section>',
    );
    this.announcer = slotIn(this.content.firstElementChild as Element);
    const q = (s: string) => this.card.querySelector(s) as Element;
    const [batting, batScore, bowling, bowlScore] = [...q('.ui-col-8').children];
    this.t = {
      batting: slotIn(batting as Element),
      batScore: slotIn(batScore as Element),
      bowling: slotIn(bowling as Element),
      bowlScore: slotIn(bowlScore as Element),
      crr: slotIn(q('.score-crr')),
      status: slotIn(q('.score-status')),
      last: slotIn(q('.score-last bdi')),
    };
    this.card.append(this.stale.pin);
    this.figures = [...this.card.querySelectorAll('tbody tr')].map((tr) => {
      const [seen, room] = [...tr.querySelectorAll('.score-name > span')].map((span) => slotIn(span));
      const name = {
        set(text: string) {
          seen?.set(text);
          room?.set(text);
        },
      };
      return [name, ...[...tr.querySelectorAll('td')].map((cell) => slotIn(cell))];
    });
    this.lines = q('.score-comm-lines') as HTMLElement;
    this.host.append(head, this.content);
  }

  async cycle(): Promise<void> {
    const answer = this.feed.next<MatchScore>(this.url);
    this.stale.show(this.feed.staleText('Score', SCORE_STALE_AFTER_MS));
    const score = await answer;
    if (score === undefined) return;
    this.apply(score);
    this.stale.show(this.feed.staleText('Score', SCORE_STALE_AFTER_MS));
    laidOut(this.host);
  }

  private apply(s: MatchScore): void {
    if (!this.card.parentNode) {
      const b1 = document.createElement('bdi');
      const b2 = document.createElement('bdi');
      b1.append(this.team1.node);
      b2.append(this.team2.node);
      this.title.append(b1, ' Vs ', b2);
      // The card in the plain element that keeps the reader's place where the browser does not.
      const region = document.createElement('div');
      region.append(this.card);
      this.content.insertBefore(region, this.content.lastChild);
    }
    const m = s.miniscore ?? {};
    const side = (id: unknown) => upper(matchingTeams(s, id).join(' '));
    this.team1.set(shown(s.team1?.name));
    this.team2.set(shown(s.team2?.name));
    const batting = side(m.batteamid);
    const batScore = shown(m.batteamscore);
    this.t.batting.set(batting);
    this.t.batScore.set(batScore);
    this.t.bowling.set(side(m.bowlteamid));
    this.t.bowlScore.set(shown(m.bowlteamscore));
    this.t.crr.set(shown(m.crr));
    this.t.status.set(shown(s.header?.status));
    this.t.last.set(shown(m.prevOvers));
    this.announcer.set(batting === '' ? batScore : batScore === '' ? batting : `${batting} ${batScore}`);
    const people = [m.striker, m.nonStriker];
    for (let r = 0; r < 2; r++) {
      const b = people[r];
      const cells = this.figures[r] as Pick<Slot, 'set'>[];
      cells[0]?.set(shown(b?.fullName));
      cells[1]?.set(shown(b?.runs));
      cells[2]?.set(shown(b?.balls));
      cells[3]?.set(shown(b?.sixes));
      cells[4]?.set(shown(b?.fours));
    }
    const bowlers = [m.bowler, m.nsbowler];
    for (let r = 0; r < 2; r++) {
      const b = bowlers[r];
      const cells = this.figures[r + 2] as Pick<Slot, 'set'>[];
      cells[0]?.set(shown(b?.fullName));
      cells[1]?.set(shown(b?.overs));
      cells[2]?.set(shown(b?.maidens));
      cells[3]?.set(shown(b?.runs));
      cells[4]?.set(shown(b?.wicket));
    }
    const lines = Array.isArray(s.commlines) ? s.commlines : [];
    const next = lines.map((l) => shown(l?.commtxt));
    this.commentary(next);
  }

  /**
   * New balls come in on top: the fewest new lines on top whose rest starts the old list are added there,
   * and the lines that fell off the end go.
   */
  private commentary(next: string[]): void {
    const old = this.texts;
    let added = Math.max(0, next.length - old.length);
    for (; added < next.length; added++) {
      let same = true;
      for (let i = 0; same && i < next.length - added; i++) same = next[added + i] === old[i];
      if (same) break;
    }
    const list = this.lines;
    for (let i = added - 1; i >= 0; i--) {
      const li = document.createElement('li');
      li.textContent = next[i] as string;
      list.prepend(li);
    }
    while (list.childElementCount > next.length) list.lastElementChild?.remove();
    this.texts = next;
  }

  close(): void {
    this.host.remove();
  }
}

/** A host's markup with its id and the clock's text left out, for checking that both drew the same. */
function markup(host: HTMLElement): string {
  const copy = host.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  for (const clock of copy.querySelectorAll('.mb-clock')) clock.textContent = '';
  return copy.outerHTML;
}

// ---- the driver's API --------------------------------------------------------------------------------------
const live = {
  /**
   * Cycles of each variant pair, interleaved: every sample runs `batch` cycles of one variant, and the two
   * take turns going first. Reports ms per cycle, and whether both ended with the same markup.
   */
  async run(opts: { screen: 'book' | 'score'; warmup: number; samples: number; batch: number }) {
    await loadIcons();
    const origin = location.origin;
    const real: Variant = opts.screen === 'book' ? realBook(origin) : realScore(origin);
    const hand: Variant =
      opts.screen === 'book'
        ? new HandBook(`${origin}/bench/live/hand/book/price/?name=1.1`)
        : new HandScore(`${origin}/bench/live/hand/score/cbzandroid/3.0/match/live/1/commentary.json`);
    const variants = [real, hand];
    // Timed from the tick to layout done; the paint and the wait for the next frame are left out of the
    // timing (they would round both variants to whole frames) but happen between cycles, as on a phone.
    const time = async (v: Variant, n: number) => {
      let total = 0;
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        await v.cycle();
        total += performance.now() - t0;
        await frame();
      }
      return total / n;
    };
    for (const v of variants) await time(v, opts.warmup);
    const out = { real: [] as number[], hand: [] as number[], same: false, markup: ['', ''] };
    for (let s = 0; s < opts.samples; s++) {
      const order = s % 2 ? [1, 0] : [0, 1];
      for (const i of order)
        (i === 0 ? out.real : out.hand).push(await time(variants[i] as Variant, opts.batch));
    }
    out.markup = variants.map((v) => markup(v.host));
    out.same = out.markup[0] === out.markup[1];
    for (const v of variants) v.close();
    return out;
  },
};

(globalThis as { live?: typeof live }).live = live;
