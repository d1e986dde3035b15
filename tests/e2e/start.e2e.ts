/*
 * Starts the app in a browser and checks what comes first: the disclaimer, then the tabs, whatever
 * address the page was opened or reloaded at. Request listeners record what the app sends
 * meanwhile. Hooks around each test collect the page's uncaught errors and fail the test if there
 * were any.
 */
import { expect, test } from '@playwright/test';
import { acceptDisclaimer, openApp, openMarket, screen, watchErrors } from './steps';

/**
 * Keyed by the page, which both hooks of one test receive, so tests never read each other's
 * errors.
 */
const errorsOf = new WeakMap<object, string[]>();
test.beforeEach(({ page }) => {
  errorsOf.set(page, watchErrors(page));
});
test.afterEach(({ page }) => {
  expect(errorsOf.get(page)).toEqual([]);
});

test('a reload on the market book starts at the disclaimer, and ACCEPT leads to the tabs', async ({
  page,
}) => {
  await openApp(page);
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(page).toHaveURL(/#\/marketbook$/);
  const prices: string[] = [];
  // The listener belongs to the Playwright page, not to the loaded document, so it goes on
  // recording after the reload.
  page.on('request', (r) => {
    if (r.url().includes('/price/')) prices.push(r.url());
  });

  await page.reload();
  await expect(screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expect(page).toHaveURL(/#\/disclaimer$/);
  // No lone book: nothing stands behind the disclaimer, so nothing polls for a market it does not have.
  await expect(page.locator('.ui-layer > [data-screen]')).toHaveCount(1);

  await acceptDisclaimer(page);
  await expect(page.getByRole('tab', { name: 'MARKET' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page, 'ListMasterPage')).toBeVisible();
  await expect(page.locator('[data-screen="MarketbookPage"]')).toHaveCount(0);
  expect(prices).toEqual([]);
});

test('the tabs address in a new page shows the disclaimer first and runs the version check', async ({
  page,
}) => {
  // The default device of these tests is an Android phone.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('checkversion.php')) asked++;
  });
  await openApp(page, { hash: '#/tabs' });
  await expect(screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Polled, since the disclaimer can be visible before the request goes out.
  await expect.poll(() => asked).toBe(1);
  await acceptDisclaimer(page);
  await expect(page).toHaveURL(/#\/list-master$/);
});
