/**
 * The book's tables written by hand, for the benchmarks' reference pages: the app's markup and classes,
 * each cell written only when its text changes.
 */
import type { RunnerRow } from '../src/providers/webservices/records';
import { shown, upper } from '../src/providers/webservices/shown';

/**
 * How the hand-written update writes a changed cell: `textContent` of the cell element, or the `data` of
 * its text node in place (the cheapest change the DOM offers).
 */
/** A host element for one variant of a bench page. */
export function mount(id: string): HTMLElement {
  const host = document.createElement('div');
  host.id = id;
  host.className = 'bench-host';
  document.body.append(host);
  return host;
}

export type WriteMode = 'textContent' | 'data';

interface Line {
  row: HTMLTableRowElement;
  texts: string[];
  cells: HTMLElement[];
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A book table whose cells are written only when their text changes, and then in place. */
export class HandTable {
  readonly table = el('table', 'mb-table');
  private readonly body = el('tbody');
  private readonly lines: Line[] = [];

  constructor(
    heading: string,
    private readonly session: boolean,
    private readonly mode: WriteMode,
  ) {
    this.table.setAttribute('aria-label', heading);
    const cols = el('colgroup');
    cols.append(el('col', 'mb-col-name'), el('col', 'mb-col-side'), el('col', 'mb-col-side'));
    this.table.append(cols);
    const head = el('thead');
    const tr = el('tr');
    const name = el('th', 'mb-head-name');
    name.append(el('span', undefined, heading));
    tr.append(name, el('th', 'mb-head-back', 'BACK'), el('th', 'mb-head-lay', 'LAY'));
    head.append(tr);
    this.table.append(head, this.body);
  }

  update(rows: RunnerRow[]): void {
    while (this.lines.length > rows.length) this.lines.pop()?.row.remove();
    while (this.lines.length < rows.length) this.lines.push(this.addLine());
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i] ?? {};
      const texts = [
        upper(r.RunnerName),
        shown(this.session ? r.LayPrice1 : r.BackPrice1),
        shown(r.BackSize1),
        shown(this.session ? r.BackPrice1 : r.LayPrice1),
        shown(r.LaySize1),
      ];
      const line = this.lines[i];
      if (!line) continue;
      for (let c = 0; c < texts.length; c++) {
        const text = texts[c];
        const cell = line.cells[c];
        if (text !== undefined && cell && line.texts[c] !== text) {
          line.texts[c] = text;
          if (this.mode === 'data') (cell.firstChild as Text).data = text;
          else cell.textContent = text;
        }
      }
    }
  }

  private addLine(): Line {
    const row = el('tr', 'mb-runner');
    const cells: HTMLElement[] = [];
    const withText = <E extends HTMLElement>(e: E): E => {
      e.append(document.createTextNode(''));
      cells.push(e);
      return e;
    };
    const name = withText(el('th', 'mb-name'));
    name.scope = 'row';
    row.append(name);
    for (const side of ['mb-back', 'mb-lay']) {
      const td = el('td', side);
      td.append(withText(el('span', 'mb-price')), withText(el('span', 'mb-size')));
      row.append(td);
    }
    this.body.append(row);
    return { row, texts: ['', '', '', '', ''], cells };
  }
}
