/*
 * Checks the team id comparison and the name lookup built on it. Tables pin down the hand-picked
 * id pairs, and fast-check properties cover generated ones. The lookup cases then pass whole score
 * records, including missing ones, through the same comparison.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { MatchScore } from './records';
import { matchingTeams, teamsMatch } from './team';

describe('teamsMatch', () => {
  test.each([
    [5, 5, true],
    ['5', '5', true],
    ['IND', 'IND', true],
    [5, '5', true],
    ['5', 5, true],
    [5, ' 5 ', true],
    [5, '5.0', true],
    [5, '05', true],
    [0, '-0', true],
    [5, '6', false],
    ['5', '05', false],
    ['5', '5.0', false],
    ['5', ' 5', false],
    ['ind', 'IND', false],
    [0, '', false],
    [0, ' ', false],
    [5, '0x5', false],
    [5, '5a', false],
    [5, 5.5, false],
    [true, true, true],
    [true, 'true', false],
    [1, true, false],
    [undefined, undefined, false],
    [null, null, false],
    [null, 0, false],
    [undefined, '', false],
    [{}, {}, false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(teamsMatch(a, b)).toBe(expected);
  });

  // The constants '1' and 1 make matching pairs of unlike types turn up, which random texts and
  // numbers would seldom give.
  const id = fc.oneof(
    fc.string(),
    fc.double({ noNaN: true }),
    fc.integer(),
    fc.constantFrom(null, undefined, '1', 1),
  );

  test('is symmetric', () => {
    fc.assert(fc.property(id, id, (a, b) => teamsMatch(a, b) === teamsMatch(b, a)));
  });

  test('a finite number matches its own text form, and its padded one', () => {
    const n = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    // Negative zero holds too: it prints as "0", which reads back as 0, and 0 === -0.
    fc.assert(fc.property(n, (x) => teamsMatch(x, String(x)) && teamsMatch(` ${String(x)}\t`, x)));
  });

  test('two different texts never match', () => {
    fc.assert(fc.property(fc.string(), fc.string(), (a, b) => a === b || !teamsMatch(a, b)));
  });
});

describe('matchingTeams', () => {
  // The cast lets a row use ids of different kinds within one record, such as 4 and '4'.
  const score = (id1: unknown, id2: unknown): MatchScore =>
    ({ team1: { id: id1, name: 'India' }, team2: { id: id2, name: 'Sri Lanka' } }) as MatchScore;

  test.each([
    ['the first team', score(2, 9), 2, ['India']],
    ['the second team by text id', score(2, 9), '9', ['Sri Lanka']],
    ['a text id against a numeric one', score('2', 9), 2, ['India']],
    ['both, first then second', score(4, '4'), 4, ['India', 'Sri Lanka']],
    ['neither', score(2, 9), 7, []],
    ['no id given', score(2, 9), undefined, []],
    ['a record without teams', {} as MatchScore, 2, []],
    ['no record', undefined, 2, []],
  ])('%s', (_n, s, teamId, names) => {
    expect(matchingTeams(s, teamId)).toEqual(names);
  });

  test('a matching team without a name contributes an empty text', () => {
    // A matched team keeps its place in the list even without a name, so the list length still
    // tells how many teams matched. The numeric name 7 comes out as '7'.
    expect(matchingTeams({ team1: { id: 3 }, team2: { id: 3, name: 7 } }, 3)).toEqual(['', '7']);
  });
});
