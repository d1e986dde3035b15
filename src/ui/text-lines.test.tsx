// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { TextLines } from './text-lines';
import { TextList } from './text-list';

// Checks that a `TextList` drawn by `TextLines` edits its `<ul>` in place when new texts are set.
// Equal text alone would not show a redraw, so the table of cases and the test of forty lines also
// compare the items with the elements held from before. The last three tests cover the component's
// side: a parent's render, unmounting and a change of the `list` prop.
afterEach(cleanup);

/**
 * The texts are set before the render, so the first items come from `attach` on mount and later
 * assignments go through the setter's edits.
 */
function drawn(texts: string[]) {
  const list = new TextList();
  list.value = texts;
  const { container } = render(<TextLines class="lines" list={list} />);
  const ul = container.querySelector('ul.lines') as HTMLUListElement;
  return { list, ul, container };
}

/**
 * Copies the live `children` collection, so an array taken before an update still holds the
 * elements of that moment.
 */
const itemsOf = (ul: Element) => [...ul.children] as HTMLElement[];

describe('TextList drawn by TextLines', () => {
  // After the name, a row gives the texts before and after, the texts of the items made, the
  // number removed and the rewritten texts. From `c, b, a` to `z, y, a`, keeping all three items
  // would need two rewrites where at most 3 >> 1 = 1 is allowed, so three go and three are made,
  // although `a` is unchanged.
  test.each([
    ['one new line on top', ['b', 'a'], ['c', 'b', 'a'], ['c'], 0, []],
    ['a new line pushes the oldest off the end', ['b', 'a'], ['c', 'b'], ['c'], 1, []],
    ['two new lines, repeats among them', ['x', 'y'], ['x', 'y', 'x', 'y'], ['x', 'y'], 0, []],
    ['a line changed in place is rewritten', ['b', 'a'], ['b', 'A'], [], 0, ['A']],
    ['a new line and a correction below it', ['c', 'b', 'a'], ['d', 'c', 'B'], ['d'], 1, ['B']],
    ['corrections only', ['d', 'c', 'b', 'a'], ['D', 'c', 'B', 'a'], [], 0, ['D', 'B']],
    ['mostly different draws afresh', ['c', 'b', 'a'], ['z', 'y', 'a'], ['z', 'y', 'a'], 3, []],
    ['a line gone from the top', ['c', 'b', 'a'], ['b', 'a'], [], 1, []],
    ['a line taken back from the top of a full list', ['d', 'c', 'b'], ['c', 'b', 'a'], ['a'], 1, []],
    [
      'one taken back and one of the rest corrected',
      ['f', 'e', 'd', 'c', 'b', 'a'],
      ['e', 'D', 'c', 'b', 'a', 'z'],
      ['z'],
      1,
      ['D'],
    ],
    ['an older line at the end', ['c', 'b'], ['c', 'b', 'a'], ['a'], 0, []],
    ['all gone', ['b', 'a'], [], [], 2, []],
    ['from none', [], ['a'], ['a'], 0, []],
  ])(
    '%s: only the new items are made, only the changed ones rewritten, only the old ones that left go',
    (_, before, after, made, gone, rewritten) => {
      const { list, ul } = drawn(before);
      const old = itemsOf(ul);
      const added: string[] = [];
      const texts: string[] = [];
      let removed = 0;
      // Read synchronously with takeRecords: the callback never runs.
      const watch = new MutationObserver(() => {});
      watch.observe(ul, { childList: true, subtree: true, characterData: true });
      list.value = after;
      for (const r of watch.takeRecords()) {
        // A record on the `<ul>` is about whole items. One on an item comes from setting its
        // `textContent`, which replaces the text node, so the added node carries the new text.
        if (r.target === ul) {
          added.push(...[...r.addedNodes].map((n) => n.textContent ?? ''));
          removed += r.removedNodes.length;
        } else texts.push(...[...r.addedNodes].map((n) => n.textContent ?? ''));
      }
      watch.disconnect();
      const now = itemsOf(ul);
      expect(now.map((li) => li.textContent)).toEqual(after);
      expect(added).toEqual(made);
      expect(removed).toBe(gone);
      expect(texts).toEqual(rewritten);
      // The items kept are the very elements drawn before, in their order.
      const kept = now.filter((li) => old.includes(li));
      // An item redrawn with the same text is not in `old`, so it would leave this count short.
      expect(kept.length).toBe(now.length - made.length);
      expect(kept.map((li) => old.indexOf(li))).toEqual(
        [...kept.map((li) => old.indexOf(li))].sort((a, b) => a - b),
      );
      expect(list.value).toEqual(after);
    },
  );

  test('a ball that also corrects an older line of forty adds one item and rewrites one', () => {
    const before = Array.from({ length: 40 }, (_, i) => `${40 - i}: a ball`);
    const after = ['41: a new ball', ...before.slice(0, 39)];
    // Index 5 here is index 4 of `before`, so `36: a ball` is the line corrected; the slice has
    // already cut off the oldest, `1: a ball`.
    after[5] = `${after[5]} (corrected)`;
    const { list, ul } = drawn(before);
    const old = itemsOf(ul);
    list.value = after;
    const now = itemsOf(ul);
    expect(now.map((li) => li.textContent)).toEqual(after);
    expect(now.slice(1).every((li, i) => li === old[i])).toBe(true);
  });

  test('the same texts again change nothing, and a parent that renders again keeps the items', async () => {
    const list = new TextList();
    list.value = ['b', 'a'];
    const tick = signal(0);
    // Reading `tick.value` here makes the increment below render `Parent` again with the same
    // `list`, for which `shouldComponentUpdate` answers false.
    function Parent() {
      return (
        <section data-tick={tick.value}>
          <TextLines list={list} />
        </section>
      );
    }
    const { container } = render(<Parent />);
    const ul = container.querySelector('ul') as HTMLUListElement;
    const old = itemsOf(ul);
    list.value = ['b', 'a'];
    list.value = ['c', 'b', 'a'];
    await act(() => {
      tick.value++;
    });
    expect(container.querySelector('ul')).toBe(ul);
    expect(itemsOf(ul).map((li) => li.textContent)).toEqual(['c', 'b', 'a']);
    expect(itemsOf(ul).slice(1)).toEqual(old);
  });

  test('texts set while nothing is drawn show when drawn; once unmounted it writes nowhere', async () => {
    const list = new TextList();
    list.value = ['a'];
    list.value = ['b', 'a'];
    const present = signal(true);
    function Parent() {
      return <div>{present.value && <TextLines list={list} />}</div>;
    }
    const { container } = render(<Parent />);
    const ul = container.querySelector('ul') as HTMLUListElement;
    expect(itemsOf(ul).map((li) => li.textContent)).toEqual(['b', 'a']);
    await act(() => {
      present.value = false;
    });
    // `ul` still refers to the removed element, so a list that had not detached would show `c` in
    // it.
    list.value = ['c', 'b', 'a'];
    expect(itemsOf(ul).map((li) => li.textContent)).toEqual(['b', 'a']);
    expect(list.value).toEqual(['c', 'b', 'a']);
  });

  test('handed another list, the element shows that one and the first writes nowhere', async () => {
    const first = new TextList();
    first.value = ['a'];
    const second = new TextList();
    second.value = ['x', 'y'];
    const which = signal(first);
    function Parent() {
      return <TextLines list={which.value} />;
    }
    const { container } = render(<Parent />);
    await act(() => {
      which.value = second;
    });
    const ul = container.querySelector('ul') as HTMLUListElement;
    expect(itemsOf(ul).map((li) => li.textContent)).toEqual(['x', 'y']);
    // Both lists have been attached to this one element; without the `detach` in
    // `componentDidUpdate`, `stale` would be put into it.
    first.value = ['stale', 'a'];
    second.value = ['z', 'x', 'y'];
    expect(itemsOf(ul).map((li) => li.textContent)).toEqual(['z', 'x', 'y']);
  });
});
