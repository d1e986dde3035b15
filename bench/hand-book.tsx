/**
 * The book written by hand, for the benchmarks' reference pages: the app's markup and classes word for
 * word (the benches check it), each text written only when it changes, and the same malformed-part rules
 * as the app's (a part that is not a list shows nothing, a value that is no text, number or boolean shows
 * empty). Static markup is written once, as a hand-written page ships it in its HTML.
 */
import { render } from 'preact';
import type { PriceBook, RunnerRow } from '../src/providers/webservices/records';
import { shown, upper } from '../src/providers/webservices/shown';
import { Icon, loadGlyphs } from '../src/ui/icon';

/** A host element for one variant of a bench page. */
export function mount(id: string): HTMLElement {
  const host = document.createElement('div');
  host.id = id;
  host.className = 'bench-host';
  document.body.append(host);
  return host;
}

/**
 * How the hand-written update writes a changed cell: `textContent` of the cell element, or the `data` of
 * its text node in place (the cheapest change the DOM offers).
 */
export type WriteMode = 'textContent' | 'data';

/** The element written as `html`. */
export function fromHtml<E extends Element = HTMLElement>(html: string): E {
  const t = document.createElement('template');
  t.innerHTML = html;
  const e = t.content.firstElementChild as E;
  e.remove();
  return e;
}

const icons = new Map<string, string>();

/** Draws the app's icons once, so the hand pages' static markup holds the very same SVG. */
export async function loadIcons(): Promise<void> {
  await loadGlyphs();
  const box = document.createElement('div');
  for (const [name, size] of [
    ['timer', 20],
    ['stats', 20],
    ['ios-arrow-back', 24],
  ] as const) {
    render(<Icon name={name} size={size} />, box);
    icons.set(name, box.innerHTML);
  }
  render(null, box);
}

export function iconHtml(name: string): string {
  const html = icons.get(name);
  if (html === undefined) throw new Error(`icon ${name} not loaded: call loadIcons first`);
  return html;
}

/** A text node written only when its text changes; the text shown is kept here, not read back. */
export class Slot {
  readonly node: Text;
  private text: string;
  constructor(node?: Text) {
    this.node = node ?? document.createTextNode('');
    this.text = this.node.data;
  }
  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.node.data = text;
  }
}

/** A slot on a new text node at the end of `e`. */
export function slotIn(e: Element): Slot {
  const slot = new Slot();
  e.append(slot.node);
  return slot;
}

interface Line {
  row: HTMLTableRowElement;
  /** Per cell: the value its text was formatted from, the text, and the element holding it. */
  raws: unknown[];
  texts: string[];
  cells: Element[];
}

/** No value yet: the first write always formats. */
const UNSET: unique symbol = Symbol('unset');

const RUNNER_ROW =
  '<tr class="mb-runner"><th scope="row" class="mb-name"></th>' +
  '<td class="mb-back"><span class="mb-price"></span><span class="mb-size"></span></td>' +
  '<td class="mb-lay"><span class="mb-price"></span><span class="mb-size"></span></td></tr>';

/** A book table whose cells are written only when their text changes, and then in place. */
export class HandTable {
  /** The table in its sideways scroller, as the app draws it. */
  readonly table: HTMLElement;
  private readonly body: HTMLTableSectionElement;
  private readonly lines: Line[] = [];
  private readonly rowTemplate = fromHtml<HTMLTableRowElement>(
    `<table><tbody>${RUNNER_ROW}</tbody></table>`,
  ).querySelector('tr') as HTMLTableRowElement;

  constructor(
    heading: string,
    private readonly session: boolean,
    private readonly mode: WriteMode,
  ) {
    this.table = fromHtml<HTMLElement>(
      `<div class="ui-table-scroll"><table class="mb-table" aria-label="${heading}"><colgroup><col class="mb-col-name"><col class="mb-col-side">` +
        '<col class="mb-col-side"></colgroup><thead><tr><th scope="col" class="mb-head-name">' +
        `${iconHtml('stats')}<span>${heading}</span></th><th scope="col" class="mb-head-back">BACK</th>` +
        '<th scope="col" class="mb-head-lay">LAY</th></tr></thead><tbody></tbody></table></div>',
    );
    this.body = this.table.querySelector('tbody') as HTMLTableSectionElement;
  }

  update(rows: RunnerRow[]): void {
    while (this.lines.length > rows.length) this.lines.pop()?.row.remove();
    while (this.lines.length < rows.length) this.lines.push(this.addLine());
    const session = this.session;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i] ?? {};
      const line = this.lines[i] as Line;
      this.put(line, 0, r.RunnerName, true);
      this.put(line, 1, session ? r.LayPrice1 : r.BackPrice1, false);
      this.put(line, 2, r.BackSize1, false);
      this.put(line, 3, session ? r.BackPrice1 : r.LayPrice1, false);
      this.put(line, 4, r.LaySize1, false);
    }
  }

  /** A value that comes back the same is not formatted again; a text that did not move is not written. */
  private put(line: Line, c: number, raw: unknown, isName: boolean): void {
    if (line.raws[c] === raw) return;
    line.raws[c] = raw;
    const text = isName ? upper(raw) : shown(raw);
    if (line.texts[c] === text) return;
    line.texts[c] = text;
    const cell = line.cells[c] as Element;
    if (this.mode === 'data') (cell.firstChild as Text).data = text;
    else cell.textContent = text;
  }

  private addLine(): Line {
    const row = this.rowTemplate.cloneNode(true) as HTMLTableRowElement;
    const cells = [...row.querySelectorAll('th, span')];
    for (const cell of cells) cell.append(document.createTextNode(''));
    this.body.append(row);
    return { row, raws: [UNSET, UNSET, UNSET, UNSET, UNSET], texts: ['', '', '', '', ''], cells };
  }
}

const NO_ROWS: RunnerRow[] = [];

/** Whether a value is a record, as the app's decoding reads one. */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The book's content by hand: one table per market entry, the score strip, the session block. */
/** The staleness notice, in the pin laid over the top of a card; undefined hides it. */
export class HandStale {
  readonly pin: HTMLElement;
  private readonly notice = fromHtml('<p class="live-stale"></p>');
  private readonly text = slotIn(this.notice);

  constructor(atEnd = false) {
    this.pin = fromHtml(`<div class="live-stale-pin${atEnd ? ' live-stale-end' : ''}"></div>`);
  }

  show(text: string | undefined): void {
    if (text === undefined) {
      this.notice.remove();
      return;
    }
    this.text.set(text);
    if (!this.notice.parentNode) this.pin.append(this.notice);
  }
}

export class HandBookContent {
  readonly root: HTMLElement;
  /** Shows while a reply has a score strip. */
  readonly onStrip: (present: boolean) => void;
  private readonly card: HTMLElement;
  /** The card's tables and strip, in the element that keeps the reader's place where the browser does not. */
  private readonly region = document.createElement('div');
  private readonly markets: HandTable[] = [];
  private readonly strip: HTMLElement;
  private readonly team1: Slot;
  private readonly team2: Slot;
  private readonly comm: Slot;
  private readonly live: Slot;
  private readonly stale = new HandStale();
  private readonly session: HandTable;

  constructor(
    private readonly mode: WriteMode,
    onStrip: (present: boolean) => void = () => {},
  ) {
    this.onStrip = onStrip;
    this.session = new HandTable('Session Runners', true, mode);
    this.root = fromHtml(
      '<section class="ui-content" aria-label="Market book" tabindex="0"><div class="ui-card mb-card"></div>' +
        '<p class="mb-live" aria-live="polite" aria-atomic="true"></p><p class="live-said" role="status"></p></section>',
    );
    this.card = this.root.firstElementChild as HTMLElement;
    this.live = slotIn(this.root.querySelector('.mb-live') as Element);
    this.strip = fromHtml(
      '<div class="ui-grid mb-strip"><div class="ui-row"><div class="ui-col ui-col-7 mb-teams"><span></span>' +
        '<span></span></div><div class="ui-col ui-col-5 mb-comm"></div></div></div>',
    );
    const [team1, team2, comm] = this.strip.querySelectorAll('span, .mb-comm');
    this.team1 = slotIn(team1 as Element);
    this.team2 = slotIn(team2 as Element);
    this.comm = slotIn(comm as Element);
    this.card.append(this.stale.pin, this.region);
  }

  apply(book: PriceBook): void {
    const market = Array.isArray(book.market) ? book.market : undefined;
    const count = market?.length ?? 0;
    while (this.markets.length > count) this.markets.pop()?.table.remove();
    while (this.markets.length < count) {
      const t = new HandTable('Market Runners', false, this.mode);
      this.markets.push(t);
      this.region.insertBefore(t.table, this.strip.parentNode ? this.strip : this.sessionOrEnd());
    }
    for (let i = 0; i < count; i++) {
      const events = market?.[i]?.events;
      this.markets[i]?.update(Array.isArray(events) ? events : NO_ROWS);
    }
    this.updateStrip(book.score);
    if (Array.isArray(book.session)) {
      if (!this.session.table.parentNode) this.region.append(this.session.table);
      this.session.update(book.session);
    } else this.session.table.remove();
  }

  showStale(text: string | undefined): void {
    this.stale.show(text);
  }

  private sessionOrEnd(): Node | null {
    return this.session.table.parentNode ? this.session.table : null;
  }

  private updateStrip(score: unknown): void {
    if (!isRecord(score)) {
      if (this.strip.parentNode) {
        this.strip.remove();
        this.onStrip(false);
      }
      return;
    }
    if (!this.strip.parentNode) {
      this.region.insertBefore(this.strip, this.sessionOrEnd());
      this.onStrip(true);
    }
    const team = (t: unknown) => shown(isRecord(t) ? t.score : undefined);
    this.team1.set(team(score.Team1));
    this.team2.set(team(score.Team2));
    const comm = shown(score.comm);
    this.comm.set(comm);
    this.live.set(comm);
  }
}
