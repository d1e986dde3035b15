import { expect, test } from '@playwright/test';
import { acceptDisclaimer, openApp, openMarket, resetFaults, screen, setFaults, watchErrors } from './steps';

test.afterEach(async () => {
  await resetFaults();
});

test('the book says so while the price server holds its answers, and stops once it answers again', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await acceptDisclaimer(page);
  await openMarket(page);
  const book = screen(page, 'MarketbookPage');
  const rows = book.getByRole('table', { name: 'Market Runners' }).first().locator('tbody tr');
  await expect(rows.first()).toBeVisible();
  const notice = book.getByText(/^Prices not updated for \d+ s$/);
  await expect(notice).toHaveCount(0);

  await setFaults('price', { hold: true });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  // The last tables stay up under the notice, and the count goes up with the requests.
  await expect(rows.first()).toBeVisible();
  const first = Number((await notice.textContent())?.match(/\d+/)?.[0]);
  expect(first).toBeGreaterThanOrEqual(3);
  await expect
    .poll(async () => Number((await notice.textContent())?.match(/\d+/)?.[0]))
    .toBeGreaterThan(first);

  await setFaults('price', { hold: false });
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
});
