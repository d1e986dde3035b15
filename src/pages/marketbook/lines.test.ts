/*
 * Checks that a line of the session table stays with its runner from one reply to the next.
 * `follow` feeds two replies to one `BookLines`, letters the lines of the first by id and reports
 * which of them the second still shows, whether the list object is the same, and the texts.
 */
import { describe, expect, test } from 'vitest';
import type { RunnerRow } from '../../providers/webservices/records';
import { BookLines } from './lines';

/**
 * Back and lay get the same price, so the swap of the two in a session table does not affect the
 * texts.
 */
const rows = (names: string[], price = 1.5): RunnerRow[] =>
  names.map((RunnerName) => ({ RunnerName, BackPrice1: price, LayPrice1: price }));

/** Each line shown, as the letter of the first reply's line it still is, or "new". */
function follow(before: string[], after: string[]) {
  const lines = new BookLines();
  lines.update(undefined, rows(before));
  const first = lines.session.value?.lines.value ?? [];
  const letter = new Map(first.map((line, i) => [line.id, String.fromCharCode(97 + i)]));
  // The price moves from 1.5 to 2.5, so a kept line must also have been rewritten.
  lines.update(undefined, rows(after, 2.5));
  const next = lines.session.value?.lines.value ?? [];
  return {
    kept: next.map((line) => letter.get(line.id) ?? 'new'),
    sameList: next === first,
    texts: next.map((line) => `${line.name.value} ${line.backPrice.value}`),
  };
}

describe('book lines follow their runners', () => {
  test.each([
    // before, after, which earlier line each shown line is
    ['the same runners', ['X', 'Y', 'Z'], ['X', 'Y', 'Z'], ['a', 'b', 'c']],
    ['one opens on top', ['X', 'Y', 'Z'], ['W', 'X', 'Y', 'Z'], ['new', 'a', 'b', 'c']],
    ['one closes on top', ['X', 'Y', 'Z'], ['Y', 'Z'], ['b', 'c']],
    ['one closes in the middle', ['X', 'Y', 'Z'], ['X', 'Z'], ['a', 'c']],
    ['one added at the end', ['X', 'Y'], ['X', 'Y', 'Z'], ['a', 'b', 'new']],
    ['one replaced by another', ['X', 'Y', 'Z'], ['X', 'Q', 'Z'], ['a', 'new', 'c']],
    ['two swap places', ['X', 'Y'], ['Y', 'X'], ['b', 'a']],
    ['a name that repeats, its first closing', ['X', 'X', 'Y'], ['X', 'Y'], ['a', 'c']],
  ])('%s', (_, before, after, kept) => {
    const shown = follow(before, after);
    // In the last case the lengths differ, so lines are matched by name: the one X left takes line
    // a, b is dropped and Y keeps c.
    expect(shown.kept).toEqual(kept);
    expect(shown.texts).toEqual(after.map((name) => `${name} 2.5`));
  });

  test('a reply with the same runners keeps the very list, so nothing renders again', () => {
    expect(follow(['X', 'Y'], ['X', 'Y']).sameList).toBe(true);
    expect(follow(['X', 'Y'], ['Y', 'X']).sameList).toBe(false);
  });
});
