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

/** A line's five texts. Session lines show the lay price under BACK and the back price under LAY. */
function texts(row: RunnerRow, session: boolean): [string, string, string, string, string] {
  return [
    upper(row.RunnerName),
    shown(session ? row.LayPrice1 : row.BackPrice1),
    shown(row.BackSize1),
    shown(session ? row.BackPrice1 : row.LayPrice1),
    shown(row.LaySize1),
  ];
}

function newLine(row: RunnerRow, session: boolean): BookLine {
  const [name, backPrice, backSize, layPrice, laySize] = texts(row, session);
  return {
    name: signal(name),
    backPrice: signal(backPrice),
    backSize: signal(backSize),
    layPrice: signal(layPrice),
    laySize: signal(laySize),
  };
}

function write(line: BookLine, row: RunnerRow, session: boolean): void {
  const [name, backPrice, backSize, layPrice, laySize] = texts(row, session);
  // A signal set to the text it holds notifies nobody, so unchanged cells are not touched.
  line.name.value = name;
  line.backPrice.value = backPrice;
  line.backSize.value = backSize;
  line.layPrice.value = layPrice;
  line.laySize.value = laySize;
}

function newTable(rows: RunnerRow[], session: boolean): BookTable {
  return { lines: signal(rows.map((row) => newLine(row, session))) };
}

/** Brings a table's lines to `rows`: lines keep their places, so only the count adds or removes any. */
function sync(table: BookTable, rows: RunnerRow[], session: boolean): void {
  const lines = table.lines.peek();
  for (let i = 0; i < Math.min(lines.length, rows.length); i++) {
    write(lines[i] as BookLine, rows[i] as RunnerRow, session);
  }
  if (lines.length === rows.length) return;
  table.lines.value =
    rows.length < lines.length
      ? lines.slice(0, rows.length)
      : [...lines, ...rows.slice(lines.length).map((row) => newLine(row, session))];
}

/** The shown tables of a book, brought up to date reply by reply. */
export class BookLines {
  /** One table per market entry; absent while the reply has no market part. */
  readonly market = signal<BookTable[] | undefined>(undefined);
  /** The session table; absent while the reply has no session part. */
  readonly session = signal<BookTable | undefined>(undefined);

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
    market.forEach((entry, i) => {
      const table = tables[i];
      if (table) sync(table, entry.events ?? [], false);
    });
    if (tables.length === market.length && this.market.peek() !== undefined) return;
    this.market.value = market.map((entry, i) => tables[i] ?? newTable(entry.events ?? [], false));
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
