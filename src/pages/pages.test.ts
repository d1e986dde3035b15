import { describe, expect, test } from 'vitest';
import { FALLBACK_ITEM } from '../models/item';
import type { MarketRecord } from '../providers/webservices/records';
import { itemOf, type PageContext } from './pages';

describe('itemOf', () => {
  const market: MarketRecord = { MarketId: '1.5', MarketName: 'Match Odds' };
  test.each([
    { name: 'the record passed', params: { item: market }, expected: market },
    { name: 'the fallback when absent', params: {}, expected: FALLBACK_ITEM },
    { name: 'the fallback when null', params: { item: null }, expected: FALLBACK_ITEM },
    { name: 'the fallback when an empty text', params: { item: '' as const }, expected: FALLBACK_ITEM },
    { name: 'the fallback when an empty record', params: { item: {} }, expected: FALLBACK_ITEM },
  ])('gives $name', ({ params, expected }) => {
    expect(itemOf<MarketRecord>(params)).toBe(expected);
  });

  test('a field of the record reads as absent on the fallback', () => {
    expect(itemOf<MarketRecord>({}).MarketId).toBeUndefined();
  });
});

// The lines marked must fail to compile, or the type-check fails; at run time they reach a recording fake.
test('openers name a screen of the map and pass it the parameters of its own type', async () => {
  const asked: unknown[][] = [];
  const record = async (...args: unknown[]) => void asked.push(args);
  const nav = { push: record, setRoot: record, pop: record, present: record, canGoBack: () => false };
  const ctx = {
    nav,
    rootNav: nav,
    params: { item: { EventId: '7' } },
    dismiss: () => {},
  } as PageContext<'MarketPage'>;

  await ctx.nav.push('MarketbookPage', { item: { MarketId: '1.5' } });
  // @ts-expect-error a record of another kind
  await ctx.nav.push('MarketbookPage', { item: { TypeId: '4' } });
  // @ts-expect-error the book is never opened without its market
  await ctx.nav.push('MarketbookPage');
  // @ts-expect-error no such screen
  await ctx.nav.push('NoSuchPage');
  // @ts-expect-error a screen that takes no record
  await ctx.nav.setRoot('TabsPage', { item: { MarketId: '1.5' } });
  await ctx.nav.setRoot('TabsPage');
  expect(asked).toHaveLength(6);
  // The page reads its own parameter with its own type, without a cast.
  const id: MarketRecord['MarketId'] = ctx.params.item.EventId;
  expect(id).toBe('7');
});
