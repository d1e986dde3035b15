import { expect, type Page, test } from '@playwright/test';
import { acceptDisclaimer, cards, openApp, screen, switchTab, watchErrors } from './steps';

interface FeedCounts {
  sent: number;
  open: number;
}

/** Counts the page's score requests as it sends them, so a test can tell that none went out. */
async function countScoreRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { sent: 0, open: 0 };
    (window as unknown as { __score: typeof counts }).__score = counts;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('commentary.json')) return original(input, init);
      counts.sent++;
      counts.open++;
      return original(input, init).finally(() => {
        counts.open--;
      });
    };
  });
}

const scoreCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __score: FeedCounts }).__score);

/** Stops the page's clock once no score request is out, so ticks come only when the test moves time. */
async function pauseWhenQuiet(page: Page): Promise<void> {
  // A moment ahead of the page's clock, which keeps running while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
  await expect.poll(async () => (await scoreCounts(page)).open).toBe(0);
}

async function openScoreTab(page: Page): Promise<void> {
  await openApp(page);
  await acceptDisclaimer(page);
  await switchTab(page, 'SCORE');
  await expect(cards(page, 'SearchPage').first()).toBeVisible();
}

const scoreTitle = (page: Page) => screen(page, 'ScorePage').getByRole('heading', { level: 1 });

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await countScoreRequests(page);
});

test('the list shows the live matches; a tap opens the score card, which refreshes every 3 s', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openScoreTab(page);
  const first = cards(page, 'SearchPage').first();
  const description = (await first.locator('.match-heading').first().textContent()) ?? '';
  expect(description).not.toBe('');
  expect(description).toBe(description.toUpperCase());

  await first.click();
  await expect(scoreTitle(page)).toContainText(' Vs ');
  const card = screen(page, 'ScorePage');
  await expect(card.getByRole('table', { name: 'Batsmen' }).locator('tbody tr')).toHaveCount(2);
  await expect(card.getByRole('heading', { name: 'Commentary' })).toBeVisible();

  await pauseWhenQuiet(page);
  const before = (await scoreCounts(page)).sent;
  // Each tick's answer is let in before the clock moves on: a jump of the page's clock past a request
  // still on its way would time it out, and its retry would count as a tick.
  const tick = async () => {
    await page.clock.runFor(3000);
    await expect.poll(async () => (await scoreCounts(page)).open).toBe(0);
  };
  await tick();
  expect((await scoreCounts(page)).sent).toBe(before + 1);
  await tick();
  await tick();
  expect((await scoreCounts(page)).sent).toBe(before + 3);
  expect(errors).toEqual([]);
});

test('switching tabs stops the polling; coming back resumes it 3 s later, not at once', async ({ page }) => {
  await openScoreTab(page);
  await cards(page, 'SearchPage').first().click();
  await expect(scoreTitle(page)).toContainText(' Vs ');
  await pauseWhenQuiet(page);
  const before = (await scoreCounts(page)).sent;

  await switchTab(page, 'MARKET');
  await page.clock.runFor(15_000);
  expect((await scoreCounts(page)).sent).toBe(before);

  await switchTab(page, 'SCORE');
  await expect(scoreTitle(page)).toContainText(' Vs ');
  await page.clock.runFor(2900);
  expect((await scoreCounts(page)).sent).toBe(before);
  await page.clock.runFor(100);
  expect((await scoreCounts(page)).sent).toBe(before + 1);
});

test('ticks while offline make no request; they resume once back online', async ({ page, context }) => {
  await openScoreTab(page);
  await cards(page, 'SearchPage').first().click();
  await expect(scoreTitle(page)).toContainText(' Vs ');
  await pauseWhenQuiet(page);
  const before = (await scoreCounts(page)).sent;

  await context.setOffline(true);
  await page.clock.runFor(12_000);
  expect((await scoreCounts(page)).sent).toBe(before);
  await expect(scoreTitle(page)).toContainText(' Vs ');

  await context.setOffline(false);
  await page.clock.runFor(3000);
  expect((await scoreCounts(page)).sent).toBe(before + 1);
});

test('a tap while offline still opens the score screen, which fills in once back online', async ({
  page,
  context,
}) => {
  await openScoreTab(page);
  // The screen's code loads on its first opening; until the app caches its files, fetch it while online.
  await cards(page, 'SearchPage').first().click();
  await expect(scoreTitle(page)).toContainText(' Vs ');
  await screen(page, 'ScorePage').getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'SearchPage')).toBeVisible();

  await context.setOffline(true);
  await cards(page, 'SearchPage').nth(1).click();
  await expect(screen(page, 'ScorePage')).toBeVisible();
  // No title to see before a record, one to hear.
  await expect(scoreTitle(page)).toHaveAccessibleName('Score card');
  await expect(scoreTitle(page).locator('.score-title-wait')).toHaveCSS('clip-path', 'inset(50%)');
  await expect(page.getByText('Please check your internet connection!')).toHaveCount(0);

  await context.setOffline(false);
  await expect(scoreTitle(page)).toContainText(' Vs ');
});
