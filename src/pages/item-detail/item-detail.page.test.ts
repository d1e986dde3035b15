/*
 * Checks which record the detail page settles on: a missing, empty or null item gives the Burt
 * Bear record, any other is kept.
 */
import { expect, test } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import { ItemDetailPage } from './item-detail.page';

const open = (params: Record<string, unknown>) => new ItemDetailPage(fakeScreen(params).ctx);

test.each([
  ['no item', {}],
  ['an empty item', { item: {} }],
  ['a null item', { item: null }],
])('%s falls back on Burt Bear', (_case, params) => {
  expect(open(params).item).toEqual({
    name: 'Burt Bear',
    profilePic: 'assets/img/speakers/bear.jpg',
    about: 'Burt is a Bear.',
  });
});

test('shows the very record it was handed', () => {
  const item = { name: 'Eva Eagle', profilePic: 'assets/img/speakers/eagle.jpg', about: 'Eva is an Eagle.' };
  // toBe compares identity, so a copy with equal fields would fail here.
  expect(open({ item }).item).toBe(item);
});
