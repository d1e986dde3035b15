/**
 * Browser side of the live-cycle benchmark: one whole poll of the real screens (tick, clock text, fetch,
 * parse, decode, apply, the console lines, style and layout) against hand-written pages that do the same job
 * in place: same markup and styles, same requests over the same road, the same console lines, a time-out on
 * each request. Driven from bench/run.ts through `window.live`.
 *
 * Left out on both sides: paint, keep-awake, the voice clips, the tab bar and the screen framework around the
 * page.
 */
import { effect } from '@preact/signals';
import { render, type VNode } from 'preact';
import { MarketbookPage } from '../src/pages/marketbook/marketbook.page';
import { MarketbookView } from '../src/pages/marketbook/marketbook.view';
import { ScorePage } from '../src/pages/score/score.page';
import { ScoreView } from '../src/pages/score/score.view';
import { WebConsole } from '../src/platform/console.web';
import { WebHttp } from '../src/platform/http.web';
import { FakeTimers } from '../src/platform/timers.fake';
import { excerpt } from '../src/providers/webservices/excerpt';
import type { MatchScore, PriceBook } from '../src/providers/webservices/records';
import { shown, upper } from '../src/providers/webservices/shown';
import { matchingTeams } from '../src/providers/webservices/team';
import { WebservicesProvider } from '../src/providers/webservices/webservices';
import type { ScreenContext } from '../src/ui/screen';
import { el, HandTable, mount } from './hand-book';

const quietAudio = { preload: async () => {}, play: async () => {} };
const quietKeepAwake = { acquire: async () => {}, release: async () => {}, held: false };
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function ctxWith(item: unknown): ScreenContext {
  const nav = { canGoBack: () => true } as unknown as ScreenContext['nav'];
  return { nav, rootNav: nav, params: { item }, dismiss() {} };
}

interface Variant {
  /** One whole cycle; resolves once its change is in the DOM with style and layout done. */
  cycle(): Promise<void>;
  close(): void;
}

/** Style and layout of what a cycle changed, as the next frame would need them. */
function laidOut(host: HTMLElement): void {
  void host.offsetHeight;
}

// ---- the real screens ------------------------------------------------------------------------------------
function client(origin: string, timers: FakeTimers): WebservicesProvider {
  return new WebservicesProvider(
    {
      http: new WebHttp(),
      network: { type: () => 'wifi' },
      toast: { show: async () => 'shown' },
      alerts: { present() {} },
      appVersion: { getVersionNumber: async () => '0' },
      console: new WebConsole(),
      timers,
    },
    {
      BASE_URL: `${origin}/bench/live/`,
      PRICE_URL: `${origin}/bench/live/book`,
      CB_URL: `${origin}/bench/live/score`,
    },
  );
}

/** Resolves when `read` next changes. */
function changeOf(read: () => unknown): Promise<void> {
  return new Promise((resolve) => {
    let first = true;
    const stop = effect(() => {
      read();
      if (first) {
        first = false;
        return;
      }
      queueMicrotask(() => stop());
      resolve();
    });
  });
}

/** What a real screen hands the cycle: its view, the field a reply replaces, and how it is left. */
interface Screen {
  view: VNode;
  shown: () => unknown;
  leave: () => void;
}

/** A real screen over the real client; its tick is driven by hand, one period per cycle. */
class RealScreen implements Variant {
  private readonly timers = new FakeTimers();
  private readonly host: HTMLElement;
  private readonly screen: Screen;

  constructor(
    id: string,
    private readonly periodMs: number,
    make: (timers: FakeTimers) => Screen & { enter: () => void },
  ) {
    this.host = mount(id);
    const screen = make(this.timers);
    this.screen = screen;
    render(screen.view, this.host);
    screen.enter();
  }

  async cycle(): Promise<void> {
    const applied = changeOf(this.screen.shown);
    this.timers.advance(this.periodMs);
    await applied;
    // Renders deferred by the reply run first.
    await Promise.resolve();
    laidOut(this.host);
  }

  close(): void {
    this.screen.leave();
    render(null, this.host);
    this.host.remove();
  }
}

const realBook = (origin: string) =>
  new RealScreen('real-book', 500, (timers) => {
    const page = new MarketbookPage(
      ctxWith({ MarketId: '1.1' }),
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
  });

const realScore = (origin: string) =>
  new RealScreen('real-score', 3000, (timers) => {
    const page = new ScorePage(
      ctxWith({ datapath: 'live/1/' }),
      client(origin, timers),
      timers,
      quietKeepAwake,
      new WebConsole(),
    );
    return {
      view: <ScoreView page={page} />,
      shown: () => page.CBScoreArr.value,
      enter: () => page.onWillEnter(),
      leave: () => page.onClose(),
    };
  });

// ---- the same pages, by hand -------------------------------------------------------------------------------
/** A text node that is written only when its text changes. */
class Slot {
  readonly node = document.createTextNode('');
  set(text: string): void {
    if (this.node.data !== text) this.node.data = text;
  }
}

function slotIn<E extends HTMLElement>(e: E): [E, Slot] {
  const slot = new Slot();
  e.append(slot.node);
  return [e, slot];
}

/** The header the screens share: back button, title, and what the screen puts at its end. */
function header(title: string, end?: HTMLElement): { root: HTMLElement; title: Slot } {
  const root = el('header', 'ui-header');
  const bar = el('div', 'ui-toolbar');
  const start = el('div', 'ui-bar-start');
  start.append(el('button', 'ui-back', 'Back'));
  const [h1, slot] = slotIn(el('h1', 'ui-title maintitle'));
  slot.set(title);
  const endBox = el('div', 'ui-bar-end');
  if (end) endBox.append(end);
  bar.append(start, h1, endBox);
  root.append(bar);
  return { root, title: slot };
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
 * The hand-written pages' requests: the same console lines as the app's, and a reply older than the one
 * shown is dropped. Undefined when there is nothing new to show.
 */
class HandFeed {
  private sent = 0;
  private shownSeq = 0;

  async next<T>(url: string): Promise<T | undefined> {
    const seq = ++this.sent;
    let body: string;
    try {
      body = await getText(url);
    } catch (error) {
      console.error('ERROR!: ', error);
      return undefined;
    }
    const value = JSON.parse(body) as T;
    console.log('abc!: ', excerpt(body));
    if (seq < this.shownSeq) return undefined;
    this.shownSeq = seq;
    return value;
  }
}

class HandBook implements Variant {
  private readonly host = mount('hand-book');
  private readonly card = el('div', 'ui-card mb-card');
  private readonly markets: HandTable[] = [];
  private readonly strip = el('div', 'ui-grid mb-strip');
  private readonly team1 = new Slot();
  private readonly team2 = new Slot();
  private readonly comm = new Slot();
  private readonly live = new Slot();
  private readonly clock = new Slot();
  private readonly session = new HandTable('Session Runners', true, 'data');
  private readonly feed = new HandFeed();

  constructor(private readonly url: string) {
    const end = el('span', 'mb-header-end');
    const [clock] = slotIn(el('span', 'mb-clock'));
    clock.firstChild?.remove();
    clock.append(this.clock.node);
    end.append(el('span', 'ui-icon'), clock, el('span', 'mb-speaker-slot'));
    const content = el('div', 'ui-content');
    const row = el('div', 'ui-row');
    const teams = el('div', 'ui-col ui-col-7 mb-teams');
    teams.append(slotIn(el('span'))[0], slotIn(el('span'))[0]);
    (teams.children[0] as HTMLElement).replaceChildren(this.team1.node);
    (teams.children[1] as HTMLElement).replaceChildren(this.team2.node);
    const comm = el('div', 'ui-col ui-col-5 mb-comm');
    comm.append(this.comm.node);
    row.append(teams, comm);
    this.strip.append(row);
    const live = el('p', 'mb-live');
    live.setAttribute('aria-live', 'polite');
    live.append(this.live.node);
    content.append(this.card, live);
    this.host.append(header('Back', end).root, content);
  }

  async cycle(): Promise<void> {
    const text = clockText(new Date());
    this.clock.set(text);
    console.log(text);
    const book = await this.feed.next<PriceBook>(this.url);
    if (book === undefined) return;
    this.apply(book);
    laidOut(this.host);
  }

  private apply(book: PriceBook): void {
    const market = Array.isArray(book.market) ? book.market : [];
    while (this.markets.length > market.length) this.markets.pop()?.table.remove();
    while (this.markets.length < market.length) {
      const t = new HandTable('Market Runners', false, 'data');
      this.markets.push(t);
      this.card.insertBefore(t.table, this.strip.parentNode ? this.strip : null);
    }
    for (const [i, entry] of market.entries()) {
      this.markets[i]?.update(Array.isArray(entry?.events) ? entry.events : []);
    }
    const score = book.score;
    if (score && typeof score === 'object') {
      if (!this.strip.parentNode)
        this.card.insertBefore(this.strip, this.session.table.parentNode ? this.session.table : null);
      this.team1.set(shown(score.Team1?.score));
      this.team2.set(shown(score.Team2?.score));
      this.comm.set(shown(score.comm));
      this.live.set(shown(score.comm));
    } else this.strip.remove();
    if (Array.isArray(book.session)) {
      if (!this.session.table.parentNode) this.card.append(this.session.table);
      this.session.update(book.session);
    } else this.session.table.remove();
  }

  close(): void {
    this.host.remove();
  }
}

class HandScore implements Variant {
  private readonly host = mount('hand-score');
  private readonly title: Slot;
  private readonly announcer = new Slot();
  private readonly t = {
    batting: new Slot(),
    batScore: new Slot(),
    bowling: new Slot(),
    bowlScore: new Slot(),
    crr: new Slot(),
    status: new Slot(),
    last: new Slot(),
  };
  private readonly figures: Slot[][] = [];
  private readonly lines = el('ul', 'score-comm-lines');
  private texts: string[] = [];
  private readonly card = el('div', 'ui-card score-card');
  private readonly feed = new HandFeed();

  constructor(private readonly url: string) {
    const head = header('');
    this.title = head.title;
    const content = el('section', 'ui-content');
    content.setAttribute('aria-label', 'Score card');
    const ann = el('div', 'score-announcer');
    ann.setAttribute('role', 'status');
    ann.append(this.announcer.node);
    const block = el('div', 'score-block');
    const grid = el('div', 'ui-grid');
    const row = el('div', 'ui-row');
    const left = el('div', 'ui-col ui-col-8');
    const put = (e: HTMLElement, s: Slot) => {
      e.append(s.node);
      return e;
    };
    left.append(
      put(el('h2', 'score-team'), this.t.batting),
      put(el('p', 'score-sub'), this.t.batScore),
      put(el('p', 'score-team score-bowling'), this.t.bowling),
      put(el('p', 'score-sub'), this.t.bowlScore),
    );
    const right = el('div', 'ui-col ui-col-4 score-side');
    right.append(el('p', 'score-sub', 'CRR'), put(el('h2', 'score-crr'), this.t.crr));
    row.append(left, right);
    grid.append(row);
    const lastOver = el('p', 'score-last', 'Last Over: ');
    lastOver.append(this.t.last.node);
    block.append(grid, put(el('p', 'score-status'), this.t.status), lastOver);
    this.card.append(
      block,
      this.table('Batsmen', ['Batsmen', 'Runs', 'Balls', '6s', '4s']),
      this.table('Bowlers', ['Bowler', 'Over', 'Mdn', 'Runs', 'Wkt']),
    );
    const comm = el('section', 'score-comm');
    comm.setAttribute('aria-label', 'Commentary');
    comm.append(el('h2', 'score-comm-head', 'Commentary'), this.lines);
    this.card.append(comm);
    content.append(ann);
    this.host.append(head.root, content);
    this.content = content;
  }

  private readonly content: HTMLElement;

  private table(label: string, heads: string[]): HTMLTableElement {
    const table = el('table', 'score-table');
    table.setAttribute('aria-label', label);
    const cols = el('colgroup');
    cols.append(el('col', 'score-name-col'), ...heads.slice(1).map(() => el('col', 'score-fig-col')));
    const thead = el('thead');
    const hr = el('tr');
    for (const h of heads) hr.append(el('th', undefined, h));
    thead.append(hr);
    const body = el('tbody');
    for (let r = 0; r < 2; r++) {
      const tr = el('tr');
      const slots: Slot[] = [];
      for (let c = 0; c < heads.length; c++) {
        const [cell, s] = slotIn(el(c === 0 ? 'th' : 'td', c === 0 && r === 0 ? 'score-strong' : undefined));
        slots.push(s);
        tr.append(cell);
      }
      this.figures.push(slots);
      body.append(tr);
    }
    table.append(cols, thead, body);
    return table;
  }

  async cycle(): Promise<void> {
    const score = await this.feed.next<MatchScore>(this.url);
    if (score === undefined) return;
    this.apply(score);
    laidOut(this.host);
  }

  private apply(s: MatchScore): void {
    if (!this.card.parentNode) this.content.append(this.card);
    const m = s.miniscore ?? {};
    const side = (id: unknown) => upper(matchingTeams(s, id).join(' '));
    this.title.set(`${shown(s.team1?.name)} Vs ${shown(s.team2?.name)}`);
    const batting = side(m.batteamid);
    this.t.batting.set(batting);
    this.t.batScore.set(shown(m.batteamscore));
    this.t.bowling.set(side(m.bowlteamid));
    this.t.bowlScore.set(shown(m.bowlteamscore));
    this.t.crr.set(shown(m.crr));
    this.t.status.set(shown(s.header?.status));
    this.t.last.set(shown(m.prevOvers));
    this.announcer.set([batting, shown(m.batteamscore)].filter((x) => x !== '').join(' '));
    const rows = [
      [m.striker?.fullName, m.striker?.runs, m.striker?.balls, m.striker?.sixes, m.striker?.fours],
      [
        m.nonStriker?.fullName,
        m.nonStriker?.runs,
        m.nonStriker?.balls,
        m.nonStriker?.sixes,
        m.nonStriker?.fours,
      ],
      [m.bowler?.fullName, m.bowler?.overs, m.bowler?.maidens, m.bowler?.runs, m.bowler?.wicket],
      [m.nsbowler?.fullName, m.nsbowler?.overs, m.nsbowler?.maidens, m.nsbowler?.runs, m.nsbowler?.wicket],
    ];
    for (const [r, cells] of rows.entries()) {
      for (const [c, v] of cells.entries()) this.figures[r]?.[c]?.set(shown(v));
    }
    this.commentary(Array.isArray(s.commlines) ? s.commlines.map((l) => shown(l?.commtxt)) : []);
  }

  /** New balls come in on top: add those lines and drop the ones that fell off; rewrite only on a jump. */
  private commentary(next: string[]): void {
    const old = this.texts;
    let added = 0;
    while (added < next.length && added <= old.length) {
      const kept = next.length - added;
      let same = true;
      for (let i = 0; i < Math.min(kept, old.length) && same; i++) same = next[added + i] === old[i];
      if (same) break;
      added++;
    }
    if (added > next.length || added > 5) {
      this.lines.replaceChildren(...next.map((t) => el('li', undefined, t)));
    } else {
      for (let i = added - 1; i >= 0; i--) this.lines.prepend(el('li', undefined, next[i]));
      while (this.lines.children.length > next.length) this.lines.lastElementChild?.remove();
    }
    this.texts = next;
  }

  close(): void {
    this.host.remove();
  }
}

// ---- the driver's API --------------------------------------------------------------------------------------
const live = {
  /**
   * Cycles of each variant pair, interleaved: every sample runs `batch` cycles of one variant, and the two
   * take turns going first. Reports ms per cycle.
   */
  async run(opts: { screen: 'book' | 'score'; warmup: number; samples: number; batch: number }) {
    const origin = location.origin;
    const real: Variant = opts.screen === 'book' ? realBook(origin) : realScore(origin);
    const hand: Variant =
      opts.screen === 'book'
        ? new HandBook(`${origin}/bench/live/book/price/?name=1.1`)
        : new HandScore(`${origin}/bench/live/score/cbzandroid/3.0/match/live/1/commentary.json`);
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
    const out = { real: [] as number[], hand: [] as number[] };
    for (let s = 0; s < opts.samples; s++) {
      const order = s % 2 ? [1, 0] : [0, 1];
      for (const i of order)
        (i === 0 ? out.real : out.hand).push(await time(variants[i] as Variant, opts.batch));
    }
    for (const v of variants) v.close();
    return out;
  },
};

(globalThis as { live?: typeof live }).live = live;
