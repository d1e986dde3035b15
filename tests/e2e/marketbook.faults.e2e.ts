/*
 * Runs the market book against a price server told to hold or delay its answers, or with the
 * connection cut, and checks when the notice about old prices shows, what it says and that it
 * moves nothing else. Most tests let the first prices arrive before they bring in the fault, so
 * that there is something to grow old; the header test sets its delay before the book opens. The
 * faults are set outside the page and last beyond it, so they are reset after each test. Layout
 * and error watching start before the app opens and are read at the end.
 */
import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  DIRECTIONS,
  layout,
  openApp,
  openMarket,
  resetFaults,
  screen,
  setFaults,
  switchTab,
  traffic,
  watchErrors,
  watchLayout,
} from './steps';

// Runs after a failed test too; otherwise a held price server would carry over into the next one.
test.afterEach(async () => {
  await resetFaults();
});

test('the book says so while the price server holds its answers, and stops once it answers again', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await watchLayout(page);
  await openApp(page);
  await acceptDisclaimer(page);
  await openMarket(page);
  const book = screen(page, 'MarketbookPage');
  const rows = book.getByRole('table', { name: 'Market Runners' }).first().locator('tbody tr');
  await expect(rows.first()).toBeVisible();
  // Anchored at both ends, so the offline wording, which puts "No connection." in front, does not
  // count as this notice.
  const notice = book.locator('.live-stale', { hasText: /^Prices not updated for \d+ s$/ });
  await expect(notice).toHaveCount(0);
  const tableTop = async () => (await rows.first().boundingBox())?.y;
  const top = await tableTop();

  await setFaults('price', { hold: true });
  // Once the server holds two requests, every earlier reply has landed; from then on nothing on the screen
  // moves but the notice.
  await expect.poll(async () => (await traffic('price')).open).toBeGreaterThanOrEqual(2);
  // Taken only now, as a reply landing later could shift the layout by itself and be blamed on the
  // notice.
  const shiftBefore = (await layout(page)).shift;
  await expect(notice).toBeVisible({ timeout: 10_000 });
  // Strict equality: the notice has to appear without pushing anything, so not even a small shift
  // is allowed.
  expect((await layout(page)).shift).toBe(shiftBefore);
  // The last tables stay up under the notice, where they were, and the count goes up with the requests.
  await expect(rows.first()).toBeVisible();
  expect(await tableTop()).toBe(top);
  // Reads the seconds out of the text: "Prices not updated for 4 s" gives 4. Without a number this
  // is NaN, which fails the next check.
  const first = Number((await notice.textContent())?.match(/\d+/)?.[0]);
  expect(first).toBeGreaterThanOrEqual(3);
  await expect
    .poll(async () => Number((await notice.textContent())?.match(/\d+/)?.[0]))
    .toBeGreaterThan(first);

  await setFaults('price', { hold: false });
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  expect(await tableTop()).toBe(top);
  expect(errors).toEqual([]);
});

for (const { dir, locale } of DIRECTIONS)
  test.describe(`read ${dir}`, () => {
    // The locale applies to the whole describe block, which is why each direction gets a block of
    // its own.
    test.use({ locale });

    test('offline, the notice says there is no connection once the prices are over 3 s old, from the page’s side', async ({
      page,
      context,
    }) => {
      await openApp(page);
      await acceptDisclaimer(page);
      await openMarket(page);
      const book = screen(page, 'MarketbookPage');
      await expect(book.locator('.mb-runner').first()).toBeVisible();
      await context.setOffline(true);
      const notice = book.locator('.live-stale', {
        hasText: /^No connection\. Prices not updated for \d+ s$/,
      });
      await expect(notice).toBeVisible();
      // Its text starts on the page's side, so a count that gains a digit moves only the text's end.
      const gap = await notice.evaluate((el) => {
        // A range around the contents measures the text itself; the element's own box may be much
        // wider.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // Start and end mean left and right here, whatever the reading direction. In a box from 0
        // to 320, text from 8 to 200 gives start 8 and end 120, which passes for ltr; for rtl the
        // right gap is the one that must be small.
        return { start: Math.round(text.left - box.left), end: Math.round(box.right - text.right) };
      });
      expect(dir === 'ltr' ? gap.start : gap.end).toBeLessThanOrEqual(10);
      await context.setOffline(false);
      // Not anchored, so it covers both wordings: the notice must be gone, not just changed to the
      // one without "No connection."
      await expect(book.getByText(/Prices not updated/)).toHaveCount(0);
    });
  });

test('twenty returns to a book whose server answers within 500 ms never show the notice', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await watchLayout(page);
  // Installed before the app opens, so the page's timers run on this clock and can be jumped ahead
  // while the book is away.
  await page.clock.install();
  // Late enough that a return is not answered at once, yet within the 500 ms of the title.
  await setFaults('price', { delayMs: 300 });
  await openApp(page);
  await acceptDisclaimer(page);
  await openMarket(page);
  const book = screen(page, 'MarketbookPage');
  await expect(book.locator('.mb-runner').first()).toBeVisible();
  const clock = book.locator('.mb-clock');
  for (let visit = 0; visit < 20; visit++) {
    await switchTab(page, 'SCORE');
    // Away long enough that the prices shown are well over 3 s older than the next request.
    await page.clock.fastForward(5000);
    await switchTab(page, 'MARKET');
    await expect(book).toBeVisible();
    // Two ticks after the return, each answered: the book is live again.
    for (const _ of [1, 2]) {
      // The clock's text changes when a tick is answered, so waiting for a different text waits
      // for one more live update.
      const before = await clock.textContent();
      await expect(clock).not.toHaveText(before ?? '');
    }
  }
  // Read once for the whole run, so a notice that flashed up between two steps counts as well.
  expect((await layout(page)).notices).toBe(0);
  expect(errors).toEqual([]);
});

test('before the first reply the header keeps the speaker’s place, so the clock does not move', async ({
  page,
}) => {
  await openApp(page);
  await acceptDisclaimer(page);
  // Set before the book opens, so its first reply is late and leaves 1.5 s to measure the header
  // without the speaker.
  await setFaults('price', { delayMs: 1500 });
  await openMarket(page);
  const book = screen(page, 'MarketbookPage');
  const clock = book.locator('.mb-clock');
  await expect(clock).toHaveText(/^ \d/);
  // Makes sure that the first position is taken before the reply; with the speaker already there,
  // the comparison would show nothing.
  await expect(book.getByRole('button', { name: /Audio/ })).toHaveCount(0);
  const before = await clock.boundingBox();
  await expect(book.getByRole('button', { name: /Audio/ })).toBeVisible();
  const after = await clock.boundingBox();
  expect(after?.x).toBe(before?.x);
});

test.describe('on a small phone scrolled down to the session prices', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the notice comes up in view, under the title bar', async ({ page }) => {
    await openApp(page);
    await acceptDisclaimer(page);
    await openMarket(page);
    const book = screen(page, 'MarketbookPage');
    const session = book.getByRole('table', { name: 'Session Runners' });
    await session.locator('tbody tr').last().scrollIntoViewIfNeeded();
    // Confirms that the scroll took the top of the book out of view; otherwise a notice that
    // scrolls away with the tables would pass too.
    await expect(book.getByRole('table', { name: 'Market Runners' }).first()).not.toBeInViewport();

    await setFaults('price', { hold: true });
    const notice = book.locator('.live-stale', { hasText: /^Prices not updated for \d+ s$/ });
    await expect(notice).toBeVisible({ timeout: 10_000 });
    const box = await notice.boundingBox();
    const bar = await book.locator('.ui-header').boundingBox();
    // With a title bar from 0 to 56, the notice may start at 55 or lower, one pixel being left for
    // rounding, and must end by 568, the viewport's height. A missing box makes the expression
    // null, which is not true and fails.
    expect(box && bar && box.y >= bar.y + bar.height - 1 && box.y + box.height <= 568).toBe(true);
  });
});
