/*
 * Opens the score list and then a score card at two very narrow widths, in a left-to-right and a
 * right-to-left locale, and checks that no single word wraps and no table sticks out of its card.
 * The commentary answer is rewritten on its way to the page, so the layout is measured with long
 * figures whatever the feed holds.
 */
import { expect, type Locator, test } from '@playwright/test';
import { acceptDisclaimer, cards, openApp, screen, switchTab } from './steps';

// The crafted answer goes in through a route, which the service worker would otherwise answer around.
test.use({ serviceWorkers: 'block' });

/** Texts among `elements` that are one word yet laid out on more than one line. */
function brokenWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((els) =>
    els.flatMap((el) => {
      const text = el.textContent ?? '';
      // Text with a space inside may wrap between its words, so it is left out: '268/7 (47.4 Ovs)'
      // is skipped, '10.25' is measured.
      if (text.trim() === '' || /\s/.test(text.trim())) return [];
      const range = document.createRange();
      range.selectNodeContents(el);
      // A word split over two lines gives rectangles with two different tops. Rounding makes 10.2
      // and 10.4 count as one line.
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      return tops.size > 1 ? [text] : [];
    }),
  );
}

// A 360 px phone zoomed to 150% is 240 px wide; 206 px is one at 175%.
for (const width of [206, 240]) {
  for (const { dir, locale } of [
    { dir: 'ltr', locale: 'en-US' },
    { dir: 'rtl', locale: 'he-IL' },
  ]) {
    test.describe(`${width} px wide, ${dir}`, () => {
      test.use({ locale, viewport: { width, height: 800 } });

      test('figures, heads and start times are never broken, and the tables stay inside the card', async ({
        page,
      }) => {
        await page.route('**/commentary.json', async (route) => {
          const record = await (await route.fetch()).json();
          const mini = record.miniscore;
          mini.crr = '10.25';
          mini.batteamscore = '268/7 (47.4 Ovs)';
          mini.striker = { ...mini.striker, runs: 104, balls: 112 };
          mini.bowler = { ...mini.bowler, overs: '10.4', runs: 100 };
          await route.fulfill({ json: record });
        });
        await openApp(page);
        await acceptDisclaimer(page);
        await switchTab(page, 'SCORE');
        const list = screen(page, 'SearchPage');
        await expect(cards(page, 'SearchPage').first()).toBeVisible();
        expect(await brokenWords(list.locator('.match-side .match-heading'))).toEqual([]);

        await cards(page, 'SearchPage').first().click();
        const card = screen(page, 'ScorePage');
        // Waiting for the crafted figure proves the rewritten answer is on screen before anything
        // is measured.
        await expect(card.locator('.score-crr')).toHaveText('10.25');
        expect(await brokenWords(card.locator('.score-crr, .score-table td, .score-table thead th'))).toEqual(
          [],
        );
        const spilt = await card.locator('.score-card').evaluate((el) => {
          const box = el.getBoundingClientRect();
          return [...el.querySelectorAll('table')].some((t) => {
            const b = t.getBoundingClientRect();
            // Half a pixel of slack absorbs fractional layout: with the card's left edge at 8, a
            // table at 7.6 passes and one at 7.4 fails.
            return b.left < box.left - 0.5 || b.right > box.right + 0.5;
          });
        });
        expect(spilt).toBe(false);
      });
    });
  }
}
