import { batch, type Signal, signal } from '@preact/signals';
import type { MarketEntry, RunnerRow } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';

/**
 * One runner line of a table as five texts, each its own signal: a reply rewrites only the texts that
 * moved, and the view binds each straight into its cell.
 */
export interface BookLine {
  name: Signal<string>;
  backPrice: Signal<string>;
  backSize: Signal<string>;
  layPrice: Signal<string>;
  laySize: Signal<string>;
}

/** One table: its lines change identity only when their number does. */
export interface BookTable {
  lines: Signal<BookLine[]>;
}

interface OwnTable extends BookTable {
  lines: Signal<Line[]>;
}

/** Stands for "nothing written yet", so the first write always formats. */
const UNSET: unique symbol = Symbol('unset');

/**
 * A line's signals beside the values they were last formatted from: a value that comes back the same is
 * not formatted again, and a signal is only set when its text moved. Session lines show the lay price
 * under BACK and the back price under LAY.
 */
class Line implements BookLine {
  readonly name = signal('');
  readonly backPrice = signal('');
  readonly backSize = signal('');
  readonly layPrice = signal('');
  readonly laySize = signal('');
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
  return { lines: signal(rows.map((row) => newLine(row, session))) };
}

/** Brings a table's lines to `rows`: lines keep their places, so only the count adds or removes any. */
function sync(table: OwnTable, rows: RunnerRow[], session: boolean): void {
  const lines = table.lines.peek();
  const both = Math.min(lines.length, rows.length);
  for (let i = 0; i < both; i++) (lines[i] as Line).write(rows[i] as RunnerRow);
  if (lines.length === rows.length) return;
  table.lines.value =
    rows.length < lines.length
      ? lines.slice(0, rows.length)
      : [...lines, ...rows.slice(lines.length).map((row) => newLine(row, session))];
}

const NO_ROWS: RunnerRow[] = [];

/** The shown tables of a book, brought up to date reply by reply. */
export class BookLines {
  /** One table per market entry; absent while the reply has no market part. */
  readonly market = signal<OwnTable[] | undefined>(undefined);
  /** The session table; absent while the reply has no session part. */
  readonly session = signal<OwnTable | undefined>(undefined);

  update(market: MarketEntry[] | undefined, session: RunnerRow[] | undefined): void {
    batch(() => {
      this.updateMarket(market);
      this.updateSession(session);
    });
  }

  private updateMarket(market: MarketEntry[] | undefined): void {
    if (market === undefined) {
      this.market.value = undefined;
      return;
    }
    const tables = this.market.peek() ?? [];
    for (let i = 0; i < market.length; i++) {
      const table = tables[i];
      if (table) sync(table, (market[i] as MarketEntry).events ?? NO_ROWS, false);
    }
    if (tables.length === market.length && this.market.peek() !== undefined) return;
    this.market.value = market.map((entry, i) => tables[i] ?? newTable(entry.events ?? NO_ROWS, false));
  }

  private updateSession(session: RunnerRow[] | undefined): void {
    if (session === undefined) {
      this.session.value = undefined;
      return;
    }
    const table = this.session.peek();
    if (table) sync(table, session, true);
    else this.session.value = newTable(session, true);
  }
}
