/*
 * Walks through the app's frame as a user would: the disclaimer, the two tabs, the screens stacked
 * under MARKET, the steps back out of the app, and taps that come offline, twice or before the
 * next screen has loaded. The tests reach screens and cards through the shared steps, and one
 * compares the list with the simulator's own answer. Hooks around each test keep the page's
 * errors, so a test whose own checks all pass still fails if an error was recorded.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  acceptDisclaimer,
  cards,
  countRequests,
  doubleTap,
  openApp,
  openMarket,
  SIM,
  screen,
  switchTab,
  watchErrors,
} from './steps';

/**
 * Keyed by the page object, so the two hooks share a test's list without a fixture; the weak map
 * lets an entry go together with its page.
 */
const errorsOf = new WeakMap<object, string[]>();
test.beforeEach(({ page }) => {
  errorsOf.set(page, watchErrors(page));
});
test.afterEach(({ page }) => {
  // A page with no entry gives undefined, which does not equal [], so a forgotten registration
  // fails here too.
  expect(errorsOf.get(page)).toEqual([]);
});

const OFFLINE = 'Please check your internet connection!';

test('the app starts on the disclaimer, with its logo, text and two buttons', async ({ page }) => {
  await openApp(page);
  const disclaimer = screen(page, 'DisclaimerPage');
  await expect(disclaimer.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
  await expect(disclaimer.getByRole('img', { name: 'TovanikLite' })).toBeVisible();
  await expect(disclaimer).toContainText('TovanikLite App');
  await expect(disclaimer.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await expect(disclaimer.getByRole('button', { name: 'EXIT' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('ACCEPT while offline shows the toast and stays; once online it shows the tabs', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The connection is cut only after the app has opened, since the page itself has to load first.
  await context.setOffline(true);
  await screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' }).click();
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
  await expect(screen(page, 'DisclaimerPage')).toBeVisible();
  await context.setOffline(false);
  await acceptDisclaimer(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(2);
  // The raw text is compared because toHaveText would ignore the spaces around ' SCORE '. It is
  // read at once, without retries, so the wait for two tabs has to come before it.
  expect(await tabs.nth(0).textContent()).toBe('MARKET');
  expect(await tabs.nth(1).textContent()).toBe(' SCORE ');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // No back step leads to the disclaimer.
  await page.goBack();
  await expect(screen(page, 'DisclaimerPage')).toHaveCount(0);
});

test('after a reload deep in the tabs, one back leaves the app: the entries before it cost no press', async ({
  page,
}) => {
  await openApp(page);
  await acceptDisclaimer(page);
  // Two taps go two screens deep, so several history entries lie behind the page when it reloads.
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await expect(cards(page, 'MarketPage').first()).toBeVisible();
  await page.reload();
  await expect(screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  // The app has taken its first entry once the address names the disclaimer.
  await expect(page).toHaveURL(/#\/disclaimer$/);
  await page.goBack();
  // A new page starts at about:blank, so arriving there after a single step back means the app has
  // been left.
  await expect(page).toHaveURL('about:blank');
});

test('back at the SCORE root shows MARKET as it was left; back at its root leaves the app', async ({
  page,
}) => {
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await expect(cards(page, 'EventsPage').first()).toBeVisible();
  await switchTab(page, 'SCORE');
  await expect(screen(page, 'SearchPage')).toBeVisible();
  // Three steps back are told apart: the first leaves SCORE for MARKET with its events list still
  // open, the second closes that list, and the third leaves the app.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'MARKET' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'EventsPage').first()).toBeVisible();
  await page.goBack();
  await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the MARKET tab lists the event types: heading upper-cased, the name below as received', async ({
  page,
}) => {
  // The expected names come straight from the simulator, so the test follows its data instead of
  // fixed names.
  const answer = (await (await fetch(`${SIM.market}/ajax/eventTypes.php`)).json()) as {
    data: { EventTypeName: string }[];
  };
  await openApp(page);
  await acceptDisclaimer(page);
  const list = cards(page, 'ListMasterPage');
  // This waits until the list has filled, and it catches surplus cards, which the loop by index
  // below would not notice.
  await expect(list).toHaveCount(answer.data.length);
  for (const [i, record] of answer.data.entries()) {
    // The comparison is case-sensitive and reads the text content, so upper case made by a style
    // sheet alone would not pass.
    await expect(list.nth(i).locator('.catalogue-heading')).toHaveText(record.EventTypeName.toUpperCase());
    await expect(list.nth(i).locator('.catalogue-line')).toHaveText(record.EventTypeName);
  }
});

test('tapping walks down to the markets; going back keeps each list without a new request', async ({
  page,
}) => {
  await openApp(page);
  await acceptDisclaimer(page);
  const firstType = await cards(page, 'ListMasterPage').first().locator('.catalogue-line').textContent();
  await cards(page, 'ListMasterPage').first().click();
  const events = screen(page, 'EventsPage');
  await expect(events.getByRole('heading', { level: 1 })).toHaveText(firstType ?? '');
  await expect(cards(page, 'EventsPage').first()).toBeVisible();
  const eventName = await cards(page, 'EventsPage').first().locator('.catalogue-heading').textContent();
  const eventCount = await cards(page, 'EventsPage').count();
  await cards(page, 'EventsPage').first().click();
  // The title may differ from the card's heading in case, so the match ignores it, while the
  // anchors refuse any extra text.
  await expect(screen(page, 'MarketPage').getByRole('heading', { level: 1 })).toHaveText(
    new RegExp(`^${eventName}$`, 'i'),
  );
  await expect(cards(page, 'MarketPage').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/market$/);

  // Both ways back run inside the counted block, and the returned lists are awaited there as well,
  // so a list fetched anew on return falls within the count.
  const sent = await countRequests(page, 'market', async () => {
    await screen(page, 'MarketPage').getByRole('button', { name: /back/i }).first().click();
    await expect(screen(page, 'EventsPage')).toBeVisible();
    await expect(cards(page, 'EventsPage')).toHaveCount(eventCount);
    await page.goBack(); // the phone's back goes back one screen too
    await expect(screen(page, 'ListMasterPage')).toBeVisible();
    await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
  });
  expect(sent).toBe(0);
});

test.describe('a quick double tap acts once: its second tap falls on nothing of the screen it opened', () => {
  // Reads the open screens in document order, so the result shows both which screens exist and how
  // they are stacked.
  const stack = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-screen]')].map((el) => el.dataset.screen),
    );
  const base = ['TabsPage', 'ListMasterPage'];
  for (const c of [
    {
      on: 'an event type',
      before: async (_page: Page) => {},
      // A function rather than a locator, because the page exists only once the test runs.
      target: (page: Page) => cards(page, 'ListMasterPage').first(),
      left: [...base, 'EventsPage'],
    },
    {
      on: 'an event',
      before: (page: Page) => cards(page, 'ListMasterPage').first().click(),
      target: (page: Page) => cards(page, 'EventsPage').first(),
      left: [...base, 'EventsPage', 'MarketPage'],
    },
    {
      on: "the book's back button",
      before: openMarket,
      // Here the first tap closes the book. If the second also went back, MarketPage would be
      // missing from the stack.
      target: (page: Page) => screen(page, 'MarketbookPage').getByRole('button', { name: 'Back' }),
      left: [...base, 'EventsPage', 'MarketPage'],
    },
  ]) {
    test(`on ${c.on}`, async ({ page }) => {
      await openApp(page);
      await acceptDisclaimer(page);
      await c.before(page);
      // The bound guards the test's premise: on a slow machine the taps could drift apart and
      // become two ordinary ones, which proves nothing about a quick double tap.
      expect(await doubleTap(c.target(page), 150)).toBeLessThan(300);
      // Time for a screen that the second tap would open to come: its code and data are on this machine.
      await page.waitForTimeout(1000);
      // The whole ordered list must match. For an event type, a second tap that landed on a card
      // of the new screen would add 'MarketPage' at the end.
      expect(await stack(page)).toEqual(c.left);
    });
  }
});

test.describe('taps on two cards while the next screen is still on its way', () => {
  // Its code comes slowly, as over a phone's network the first time; the worker must not serve it.
  test.use({ serviceWorkers: 'block' });

  test("open the first card's screen alone, above the list", async ({ page }) => {
    // Holding the events screen's code back for 600 ms leaves time for the second tap to land
    // while the list is still showing. The route has to be set before the app opens, or the file
    // could load undelayed.
    await page.route(/\/events\.module-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await openApp(page);
    await acceptDisclaimer(page);
    const list = cards(page, 'ListMasterPage');
    await expect(list.nth(1)).toBeVisible();
    const first = await list.nth(0).locator('.catalogue-heading').textContent();
    await list.nth(0).click();
    await list.nth(1).click();
    await expect(screen(page, 'EventsPage')).toBeVisible();
    // The stack below is read once, without retries, so a second screen opened by the other tap
    // gets a second to appear first.
    await page.waitForTimeout(1000);
    const screens = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-screen]')].map((el) => el.dataset.screen),
    );
    // A second tap that was merely queued would show up as another 'EventsPage' entry; the title
    // check then tells that the one screen belongs to the first card.
    expect(screens).toEqual(['TabsPage', 'ListMasterPage', 'EventsPage']);
    await expect(screen(page, 'EventsPage').getByRole('heading', { level: 1 })).toHaveText(
      new RegExp(`^${first}$`, 'i'),
    );
  });
});

test('a tap on a card while offline shows the toast and opens nothing', async ({ page, context }) => {
  await openApp(page);
  await acceptDisclaimer(page);
  await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
  await context.setOffline(true);
  await cards(page, 'ListMasterPage').first().click();
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
  // A count of zero passes at once, so it means something only after the toast has shown that the
  // tap was handled.
  await expect(screen(page, 'EventsPage')).toHaveCount(0);
  await context.setOffline(false);
  // The same card is tapped again to show that the refused tap does not block later ones.
  await cards(page, 'ListMasterPage').first().click();
  await expect(screen(page, 'EventsPage')).toBeVisible();
});

test('the ios look shows the back text beside the back icon', async ({ page }) => {
  await openApp(page, { query: 'mode=ios' });
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  // The button is found by its accessible name, which is 'Back' in both looks; only the text
  // inside it tells them apart.
  const back = screen(page, 'EventsPage').getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await expect(back).toContainText('Back');
});

test('the md look shows the back icon alone, on the blue title bar', async ({ page }) => {
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  const back = screen(page, 'EventsPage').getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  // The name still finds the button although its content holds no such text.
  await expect(back).not.toContainText('Back');
  const bar = await screen(page, 'EventsPage')
    .locator('header')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed colours come back in rgb() form however the style sheet writes them, so an exact
  // string can be compared.
  expect(bar).toBe('rgb(14, 120, 181)');
});
