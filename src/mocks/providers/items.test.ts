/*
 * Pins down the open Item record and the in-memory sample store built on it. Most checks turn on
 * identity versus equality: which calls hand out the store's own list or record, and which give a
 * new one. Tests build their own store, so adding and deleting in one leaves the others alone.
 */
import { describe, expect, test } from 'vitest';
import { FALLBACK_ITEM, Item } from '../../models/item';
import { Items } from './items';

const names = (list: Item[]) => list.map((item) => item.name);

describe('Item', () => {
  test('copies every field, whatever its name, and adds none', () => {
    const item = new Item({ name: 'Zed', score: 42, nested: { a: 1 } });
    expect({ ...item }).toEqual({ name: 'Zed', score: 42, nested: { a: 1 } });
    // The named fields are only declared on the class; were they emitted, they would show up here
    // as undefined keys.
    expect(Object.keys(new Item({}))).toEqual([]);
  });
});

describe('Items', () => {
  test('starts with the seven samples as Items, and a separate default equal to the first', () => {
    const store = new Items();
    expect(names(store.items)).toEqual([
      'Burt Bear',
      'Charlie Cheetah',
      'Donald Duck',
      'Eva Eagle',
      'Ellie Elephant',
      'Molly Mouse',
      'Paul Puppy',
    ]);
    expect(store.items.every((item) => item instanceof Item)).toBe(true);
    expect({ ...store.defaultItem }).toEqual({ ...FALLBACK_ITEM });
    // toContain compares by identity, so the first sample's equal fields do not count as a match.
    expect(store.items).not.toContain(store.defaultItem);
  });

  test('query with no argument yields the store list itself', () => {
    const store = new Items();
    expect(store.query()).toBe(store.items);
  });

  // One matching field is enough. With name 'puppy' and about 'cheetah', Paul Puppy matches by
  // name and Charlie Cheetah by about; the store's order puts Charlie first. Empty params have no
  // key that could match, so they give nothing, unlike a call without an argument.
  test.each([
    ['empty params', {}, []],
    [
      '"E" in any case',
      { name: 'E' },
      ['Burt Bear', 'Charlie Cheetah', 'Eva Eagle', 'Ellie Elephant', 'Molly Mouse'],
    ],
    ['"duck"', { name: 'duck' }, ['Donald Duck']],
    ['empty text matches every record with the field', { about: '' }, names(new Items().items)],
    ['any of several fields', { name: 'puppy', about: 'cheetah' }, ['Charlie Cheetah', 'Paul Puppy']],
    ['a field no record has', { colour: 'brown' }, []],
  ])('query by %s', (_case, params, expected) => {
    const store = new Items();
    const result = store.query(params);
    expect(names(result)).toEqual(expected);
    expect(result).not.toBe(store.items);
  });

  test('a non-text field matches by equality only', () => {
    const store = new Items();
    const scored = new Item({ name: 'Scorer', runs: 50 });
    store.add(scored);
    expect(store.query({ runs: 50 })).toEqual([scored]);
    // As text, 5 would be found inside 50; a number field is compared with ===, so neither 5 nor
    // '50' matches.
    expect(store.query({ runs: 5 })).toEqual([]);
    expect(store.query({ runs: '50' })).toEqual([]);
  });

  test('add accepts a plain form value, then query finds it', () => {
    const store = new Items();
    const record = { name: 'Rohan Rhino', profilePic: '', about: 'Rohan is a Rhino.' };
    store.add(record);
    // The very object is stored, neither copied nor turned into an Item.
    expect(store.items.at(-1)).toBe(record);
    expect(store.query({ name: 'rhino' })).toEqual([record]);
  });

  test('delete removes that very record and keeps the order; an unknown record changes nothing', () => {
    const store = new Items();
    const [first, second] = store.items;
    if (!first || !second) throw new Error('the store starts with samples');
    // An equal copy is not the stored record, so indexOf gives -1; without the guard, splice(-1,
    // 1) would remove Paul Puppy.
    store.delete(new Item({ ...first }));
    expect(store.items).toHaveLength(7);

    store.delete(first);
    expect(store.items).toHaveLength(6);
    expect(store.items[0]).toBe(second);
    expect(store.defaultItem.name).toBe('Burt Bear');
  });
});

test('the fallback record of the screens is the sample store’s default item', () => {
  expect({ ...new Items().defaultItem }).toEqual({ ...FALLBACK_ITEM });
});
