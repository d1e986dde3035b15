// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { CellText } from './cell-text';
import { TextCell } from './text-cell';

afterEach(cleanup);

/** Every change the DOM saw under `root` while `step` ran, as [kind, text]. */
function changesDuring(root: Node, step: () => void): [string, string | null][] {
  const seen: MutationRecord[] = [];
  const watch = new MutationObserver((records) => seen.push(...records));
  watch.observe(root, { subtree: true, childList: true, characterData: true });
  step();
  // The observer's callback runs only after the current synchronous code, so the records of `step`
  // are still queued here. They must be taken before `disconnect`, which discards them.
  seen.push(...watch.takeRecords());
  watch.disconnect();
  // The text is read after `step` has ended, so two writes to one node would both be listed with
  // the last text.
  return seen.map((r) => [r.type, r.type === 'characterData' ? r.target.textContent : null]);
}

describe('CellText', () => {
  test('a new text is written into the same text node at once; the same text writes nothing', () => {
    const cell = new TextCell('1.5');
    const { container } = render(
      <span>
        <CellText cell={cell} />
      </span>,
    );
    const node = container.querySelector('span')?.firstChild;
    expect(node?.textContent).toBe('1.5');

    const changes = changesDuring(container, () => {
      cell.value = '1.52';
      // Writing equal data to a text node would still queue a record, so the single change
      // expected below proves that the cell skipped this write.
      cell.value = '1.52';
    });
    expect(changes).toEqual([['characterData', '1.52']]);
    expect(container.querySelector('span')?.firstChild).toBe(node);
    expect(cell.value).toBe('1.52');
  });

  test('a parent that renders again shows the current text, also after a write went back to the drawn one', async () => {
    const cell = new TextCell('a');
    const other = new TextCell('x');
    const tick = signal(0);
    const which = signal(cell);
    function Parent() {
      return (
        <p data-tick={tick.value}>
          <CellText cell={which.value} />
        </p>
      );
    }
    const { container } = render(<Parent />);
    const shown = () => container.querySelector('p')?.textContent;
    // The renderer last drew "a", while the node goes through "b" and "a" to "c" without it. The
    // next render must draw "c", not restore its own older text.
    cell.value = 'b';
    cell.value = 'a';
    cell.value = 'c';
    await act(() => {
      tick.value++;
    });
    expect(shown()).toBe('c');

    // Handed another cell, the node follows the new one and the old one writes nowhere.
    await act(() => {
      // `componentDidUpdate` sees a different cell, detaches the node from the old one and
      // attaches it to the new one.
      which.value = other;
    });
    expect(shown()).toBe('x');
    cell.value = 'stale';
    other.value = 'y';
    expect(shown()).toBe('y');
  });

  test('once unmounted the cell keeps its text and writes into no node', async () => {
    const cell = new TextCell('on');
    const present = signal(true);
    function Parent() {
      return <div>{present.value && <CellText cell={cell} />}</div>;
    }
    const { container } = render(<Parent />);
    // Kept from before the unmount, since the container no longer leads to it afterwards; its
    // unchanged text shows that the cell let go of it.
    const node = container.querySelector('div')?.firstChild as Text;
    await act(() => {
      present.value = false;
    });
    cell.value = 'off';
    expect(node.data).toBe('on');
    expect(cell.value).toBe('off');
    await act(() => {
      // Mounting again draws from the cell, so the text written while nothing was shown appears.
      present.value = true;
    });
    expect(container.querySelector('div')?.textContent).toBe('off');
  });
});
