/*
 * Feeds already parsed JSON values, sound and malformed, to the decoders and compares the records
 * that come out. The tables check content: a bad member disappears, a bad list element becomes an
 * empty record, and only a score that is no object gives undefined. They compare with `toEqual`,
 * which cannot tell a copy from the original, so a separate price book test uses `toBe` to pin
 * which objects are handed on and which are copied.
 */
import { describe, expect, test } from 'vitest';
import { envelope, eventTypeRecord, matchList, matchScore, priceBook } from './decode';

/**
 * Shared by the cases below and compared by identity in one of them, so no test may change it. Its
 * prices are numbers and one size is a text, since a scalar keeps the kind it came in.
 */
const row = { RunnerName: 'India', BackPrice1: 1.5, BackSize1: '100', LayPrice1: 2, LaySize1: 200 };

describe('price book', () => {
  test.each([
    [
      'a whole book',
      { market: [{ events: [row] }], session: [row], score: { comm: '4 Runs' } },
      {
        market: [{ events: [row] }],
        session: [row],
        score: { comm: '4 Runs' },
      },
    ],
    ['no parts', {}, {}],
    ['null', null, {}],
    ['a list', [1, 2], {}],
    ['a text', '"book"', {}],
    ['parts of the wrong kind', { market: 'x', session: { a: 1 }, score: ['4 Runs'] }, {}],
    ['an empty session', { session: [] }, { session: [] }],
    [
      'an entry that is no record, one without a list of runners',
      { market: [7, { events: 'x' }] },
      {
        market: [{}, {}],
      },
    ],
    [
      'runners that are no records read as empty lines',
      { session: [null, 'x', row] },
      {
        session: [{}, {}, row],
      },
    ],
    [
      'values that are objects, lists or null are absent',
      { session: [{ RunnerName: { a: 1 }, BackPrice1: null, LayPrice1: [2], LaySize1: false }] },
      {
        session: [{ LaySize1: false }],
      },
    ],
    [
      'a copied part keeps only the members read',
      { session: [{ ...row, Extra: 'x', LaySize1: null }] },
      {
        session: [{ RunnerName: 'India', BackPrice1: 1.5, BackSize1: '100', LayPrice1: 2 }],
      },
    ],
    [
      'a score strip with a team that is no record',
      { score: { Team1: 'x', Team2: { score: '1/0' }, comm: 4 } },
      {
        score: { Team2: { score: '1/0' }, comm: 4 },
      },
    ],
  ])('%s', (_name, json, record) => {
    expect(priceBook(json)).toEqual(record);
  });

  test('a sound answer is handed on as it came; a bad member copies only the parts above it', () => {
    // `SelectionId` is not a field the decoder names, yet it stays: a row whose named members are
    // all sound is returned itself, extras included.
    const sound = { market: [{ events: [row, { ...row, SelectionId: 7 }] }], session: [row], score: {} };
    expect(priceBook(sound)).toBe(sound);

    // The object in `BackSize1` spoils one row, so that row, its `events` list, its market entry,
    // the `market` list and the book are copied. The first row, the second market and `session`
    // lie outside that path and keep their identity.
    const json = {
      market: [{ events: [row, { ...row, BackSize1: { n: 1 } }] }, { events: [row] }],
      session: [row],
    };
    // The snapshot has to be taken before decoding: the book shares objects with `json`, so a
    // decoder writing in place would otherwise go unnoticed.
    const before = structuredClone(json);
    const book = priceBook(json);
    expect(json).toEqual(before);
    const [first, second] = book.market ?? [];
    expect(first?.events?.[0]).toBe(row);
    expect(first?.events?.[1]).toEqual({ RunnerName: 'India', BackPrice1: 1.5, LayPrice1: 2, LaySize1: 200 });
    expect(second).toBe(json.market[1]);
    expect(book.session).toBe(json.session);
  });
});

describe('catalogue envelope', () => {
  // One decoder serves all the cases, as it keeps nothing between calls. `success` passes as any
  // scalar, so 1, true and '1' come back unconverted.
  const decode = envelope(eventTypeRecord);
  test.each([
    [
      'a good list',
      { success: 1, data: [{ EventTypeName: 'Cricket', TypeId: 4 }] },
      {
        success: 1,
        data: [{ EventTypeName: 'Cricket', TypeId: 4 }],
      },
    ],
    ['data that is no list', { success: true, data: { a: 1 } }, { success: true }],
    [
      'odd elements read as empty records',
      { success: '1', data: [null, 7, { TypeId: '4' }] },
      {
        success: '1',
        data: [{}, {}, { TypeId: '4' }],
      },
    ],
    ['an answer that is no record', 'ok', {}],
    ['a success that is an object', { success: { ok: 1 } }, {}],
  ])('%s', (_name, json, record) => {
    expect(decode(json)).toEqual(record);
  });
});

describe('score feed', () => {
  test.each([
    ['liveMatches that is no list', { liveMatches: 'none' }, {}],
    [
      'a match that is no record, one without header',
      { liveMatches: [1, { srs: 'Cup', datapath: 'p/' }] },
      {
        liveMatches: [{}, { srs: 'Cup', datapath: 'p/' }],
      },
    ],
    ['an answer that is no record', null, {}],
  ])('match list: %s', (_name, json, record) => {
    // The list decoder turns null into an empty record, so a caller can read `liveMatches` without
    // checking the result first.
    expect(matchList(json)).toEqual(record);
  });

  test.each([
    ['an answer that is no record is none', 5, undefined],
    ['null is none', null, undefined],
    ['a list is none', [{ team1: {} }], undefined],
    [
      'ids keep their kind, for team matching',
      { team1: { id: 2 }, team2: { id: '5' }, miniscore: { batteamid: '2' } },
      {
        team1: { id: 2 },
        team2: { id: '5' },
        miniscore: { batteamid: '2' },
      },
    ],
    [
      'figures that are no records are absent',
      { miniscore: { striker: 'x', bowler: { fullName: 'B', wicket: 1 } } },
      {
        miniscore: { bowler: { fullName: 'B', wicket: 1 } },
      },
    ],
    [
      'commentary lines keep their order; odd ones read as empty',
      { commlines: [{ commtxt: '<b>4</b>' }, 3, { commtxt: 'two' }] },
      {
        commlines: [{ commtxt: '<b>4</b>' }, {}, { commtxt: 'two' }],
      },
    ],
  ])('score: %s', (_name, json, record) => {
    // Here undefined and an empty record mean different things: undefined says there was no score
    // at all, while `{}` would be a score with no parts present.
    expect(matchScore(json)).toEqual(record);
  });
});
