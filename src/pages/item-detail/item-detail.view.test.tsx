// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import { ItemDetailPage } from './item-detail.page';
import { ItemDetailView } from './item-detail.view';

// getByRole throws on more than one match, so headings left over from the previous case would
// break the next.
afterEach(cleanup);

/**
 * The page is the real one, so the fallback record is tested through to the drawn text.
 */
const show = (params: Record<string, unknown>) =>
  render(<ItemDetailView page={new ItemDetailPage(fakeScreen(params).ctx)} />);

test.each([
  ['no item: the fallback record', {}, 'Burt Bear', 'assets/img/speakers/bear.jpg', 'Burt is a Bear.'],
  [
    'the item passed',
    { item: { name: 'Eva Eagle', profilePic: 'assets/img/speakers/eagle.jpg', about: 'Eva is an Eagle.' } },
    'Eva Eagle',
    'assets/img/speakers/eagle.jpg',
    'Eva is an Eagle.',
  ],
])('%s', (_case, params, name, pic, about) => {
  const view = show(params);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(name);
  expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(name);
  // Finding the image by name also proves that its alt text is the item's name.
  expect(screen.getByRole('img', { name }).getAttribute('src')).toBe(pic);
  expect(view.container.textContent).toContain(about);
});
