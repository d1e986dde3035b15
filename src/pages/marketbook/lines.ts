import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { MarketEntry, RunnerRow } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { TextCell } from '../../ui/text-cell';

/**
 * One runner line of a table as five texts, each its own cell: a reply rewrites only the texts that
 * moved, and the view draws each straight into its table cell.
 */
export interface BookLine {
  readonly name: TextCell;
  readonly backPrice: TextCell;
  readonly backSize: TextCell;
  readonly layPrice: TextCell;
  readonly laySize: TextCell;
}

/** One table: its lines change identity only when their number does. */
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

  /** Brings the lines to `rows`: lines keep their places, so only the count adds or removes any. */
  sync(rows: RunnerRow[]): void {
    const lines = this.own;
    const both = Math.min(lines.length, rows.length);
    for (let i = 0; i < both; i++) (lines[i] as Line).write(rows[i] as RunnerRow);
    if (lines.length === rows.length) return;
    this.own =
      rows.length < lines.length
        ? lines.slice(0, rows.length)
        : [...lines, ...rows.slice(lines.length).map((row) => newLine(row, this.session))];
    this.lines.value = this.own;
  }
}

/** Stands for "nothing written yet", so the first write always formats. */
const UNSET: unique symbol = Symbol('unset');

/** A cell beside the value it was last formatted from: a value that comes back the same is not formatted again. */
class ValueCell extends TextCell {
  private raw: unknown = UNSET;

  show(raw: unknown, format: (value: unknown) => string): void {
    if (raw === this.raw) return;
    this.raw = raw;
    this.value = format(raw);
  }
}

/**
 * A line's cells; a cell is only written when its text moved. Session lines show the lay price under BACK
 * and the back price under LAY.
 */
class Line implements BookLine {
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
