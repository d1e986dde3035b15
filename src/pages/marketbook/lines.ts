import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { MarketEntry, RunnerRow } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { TextCell } from '../../ui/text-cell';

/**
 * One runner line of a table as five texts, each its own cell: a reply rewrites only the texts that
 * moved, and the view draws each straight into its table cell.
 */
export interface BookLine {
  /** Stays with the runner while its name does: the view keys its row by it. */
  readonly id: number;
  readonly name: TextCell;
  readonly backPrice: BookValue;
  readonly backSize: BookValue;
  readonly layPrice: BookValue;
  readonly laySize: BookValue;
}

/** Marks the element of a price or a size while its text is a word rather than a figure. */
export const WORD_CLASS = 'mb-word';

/**
 * A price or a size. A reply may give a word in its place ("SUSPENDED", "Ball Running"): a word may wrap
 * inside its cell, where a figure is kept whole, so the columns stay put as a market suspends and resumes.
 */
export interface BookValue extends TextCell {
  readonly word: boolean;
  /** The element that holds the text: marked with `WORD_CLASS` from now on while the text is a word. */
  hold(el: Element | null): void;
}

/** A figure starts with a digit, a sign or a point; any other text is a word. */
function isWord(text: string): boolean {
  const c = text.charCodeAt(0);
  return c < 43 || c > 57;
}

/** One table: its list of lines changes only when runners come, go or move. */
export interface BookTable {
  lines: ReadonlySignal<BookLine[]>;
}

/** A table as kept here: its lines also as a plain list, read on every reply without a signal read. */
class OwnTable implements BookTable {
  readonly lines: Signal<Line[]>;

  constructor(
    private own: Line[],
    private readonly session: boolean,
  ) {
    this.lines = signal(own);
  }

  /**
   * Brings the lines to `rows`. The usual reply names the same runners in the same order, and each line
   * takes the row in its place. When a runner comes, goes or moves, each line follows its runner's name
   * instead: a session line that opens above the one being read pushes that one's row down whole, which
   * a browser that anchors scrolling keeps in view, rather than moving every text below it up a row.
   */
  sync(rows: RunnerRow[]): void {
    const lines = this.own;
    if (lines.length === rows.length) {
      let i = 0;
      for (; i < rows.length; i++) {
        const line = lines[i] as Line;
        const row = rows[i] as RunnerRow;
        if (line.name.given !== row.RunnerName) break;
        line.write(row);
      }
      if (i === rows.length) return;
    }
    // A name that repeats is matched in order: the first such line takes the first such row.
    const byName = new Map<unknown, Line[]>();
    for (const line of lines) {
      const same = byName.get(line.name.given);
      if (same) same.push(line);
      else byName.set(line.name.given, [line]);
    }
    this.own = rows.map((row) => {
      const line = byName.get(row.RunnerName)?.shift() ?? new Line(this.session);
      line.write(row);
      return line;
    });
    this.lines.value = this.own;
  }
}

/** Stands for "nothing written yet", so the first write always formats. */
const UNSET: unique symbol = Symbol('unset');

/** A cell beside the value it was last formatted from: a value that comes back the same is not formatted again. */
class ValueCell extends TextCell implements BookValue {
  private raw: unknown = UNSET;
  word = false;
  private holder: Element | undefined = undefined;

  hold(el: Element | null): void {
    this.holder = el ?? undefined;
  }

  /** The value last shown, as the feed gave it. */
  get given(): unknown {
    return this.raw;
  }

  show(raw: unknown, format: (value: unknown) => string): void {
    if (raw === this.raw) return;
    this.raw = raw;
    const text = format(raw);
    this.value = text;
    // A number always shows as a figure: only another kind of value can bring a word, or end one.
    if (typeof raw !== 'number' || this.word) this.mark(text);
  }

  private mark(text: string): void {
    const word = isWord(text);
    if (word === this.word) return;
    this.word = word;
    this.holder?.classList.toggle(WORD_CLASS, word);
  }
}

let lineIds = 0;

/**
 * A line's cells; a cell is only written when its text moved. Session lines show the lay price under BACK
 * and the back price under LAY.
 */
class Line implements BookLine {
  readonly id = ++lineIds;
  readonly name = new ValueCell();
  readonly backPrice = new ValueCell();
  readonly backSize = new ValueCell();
  readonly layPrice = new ValueCell();
  readonly laySize = new ValueCell();

  constructor(private readonly session: boolean) {}

  write(row: RunnerRow): void {
    this.name.show(row.RunnerName, upper);
    this.backPrice.show(this.session ? row.LayPrice1 : row.BackPrice1, shown);
    this.backSize.show(row.BackSize1, shown);
    this.layPrice.show(this.session ? row.BackPrice1 : row.LayPrice1, shown);
    this.laySize.show(row.LaySize1, shown);
  }
}

function newLine(row: RunnerRow, session: boolean): Line {
  const line = new Line(session);
  line.write(row);
  return line;
}

function newTable(rows: RunnerRow[], session: boolean): OwnTable {
  return new OwnTable(
    rows.map((row) => newLine(row, session)),
    session,
  );
}

const NO_ROWS: RunnerRow[] = [];

/** The shown tables of a book, brought up to date reply by reply. */
export class BookLines {
  /** One table per market entry; absent while the reply has no market part. */
  readonly market = signal<BookTable[] | undefined>(undefined);
  /** The session table; absent while the reply has no session part. */
  readonly session = signal<BookTable | undefined>(undefined);
  // The same tables as plain fields: a reply reads them without a signal read, and sets a signal only
  // when a table comes or goes.
  private marketTables: OwnTable[] | undefined;
  private sessionTable: OwnTable | undefined;

  update(market: MarketEntry[] | undefined, session: RunnerRow[] | undefined): void {
    this.updateMarket(market);
    this.updateSession(session);
  }

  private updateMarket(market: MarketEntry[] | undefined): void {
    const tables = this.marketTables;
    if (market === undefined) {
      if (tables === undefined) return;
      this.marketTables = undefined;
      this.market.value = undefined;
      return;
    }
    const kept = tables ?? [];
    const both = Math.min(kept.length, market.length);
    for (let i = 0; i < both; i++) (kept[i] as OwnTable).sync((market[i] as MarketEntry).events ?? NO_ROWS);
    if (tables !== undefined && tables.length === market.length) return;
    const next = market.map((entry, i) => kept[i] ?? newTable(entry.events ?? NO_ROWS, false));
    this.marketTables = next;
    this.market.value = next;
  }

  private updateSession(session: RunnerRow[] | undefined): void {
    const table = this.sessionTable;
    if (session === undefined) {
      if (table === undefined) return;
      this.sessionTable = undefined;
      this.session.value = undefined;
    } else if (table) table.sync(session);
    else {
      this.sessionTable = newTable(session, true);
      this.session.value = this.sessionTable;
    }
  }
}
