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
/**
 * A line's cells beside the values they were last formatted from: a value that comes back the same is
 * not formatted again, and a cell is only written when its text moved. Session lines show the lay price
 * under BACK and the back price under LAY.
 */
class Line implements BookLine {
  readonly name = new TextCell();
  readonly backPrice = new TextCell();
  readonly backSize = new TextCell();
  readonly layPrice = new TextCell();
  readonly laySize = new TextCell();
  private rawName: unknown = UNSET;
  private rawBackPrice: unknown = UNSET;
  private rawBackSize: unknown = UNSET;
  private rawLayPrice: unknown = UNSET;
  private rawLaySize: unknown = UNSET;

  constructor(private readonly session: boolean) {}

  write(row: RunnerRow): void {
    const name = row.RunnerName;
    if (name !== this.rawName) {
      this.rawName = name;
      this.name.value = upper(name);
    }
    const back = this.session ? row.LayPrice1 : row.BackPrice1;
    if (back !== this.rawBackPrice) {
      this.rawBackPrice = back;
      this.backPrice.value = shown(back);
    }
    const backSize = row.BackSize1;
    if (backSize !== this.rawBackSize) {
      this.rawBackSize = backSize;
      this.backSize.value = shown(backSize);
    }
    const lay = this.session ? row.BackPrice1 : row.LayPrice1;
    if (lay !== this.rawLayPrice) {
      this.rawLayPrice = lay;
      this.layPrice.value = shown(lay);
    }
    const laySize = row.LaySize1;
    if (laySize !== this.rawLaySize) {
      this.rawLaySize = laySize;
      this.laySize.value = shown(laySize);
    }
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
