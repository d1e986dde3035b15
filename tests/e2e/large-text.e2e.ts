/*
 * Measures whether the market book, the score card and the offline toast stay readable and within
 * reach on narrow screens and with enlarged text. Width and text factor come from tables, and each
 * row yields a test of its own with its own viewport. Where text is scaled, scaleText runs before
 * the app opens, so the first layout already has the large text. Each test then waits for its
 * content to be there and reads the real layout through boxes, computed styles and text ranges.
 */
import { expect, test } from '@playwright/test';
import {
  acceptDisclaimer,
  brokenOrOutside,
  cards,
  openApp,
  openMarket,
  scaleText,
  screen,
  switchTab,
} from './steps';

// The text scaling goes in as a style sheet, which the app's content policy would refuse.
test.use({ bypassCSP: true });

// Phones with large text (the text scaled up, the CSS width kept) or zoomed in (a narrower CSS width).
const BOOK_CASES = [
  { width: 360, text: 1.3 },
  { width: 360, text: 1.6 },
  { width: 206, text: 1 },
];

for (const { width, text } of BOOK_CASES) {
  test.describe(`${width} px wide, text ×${text}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('every price and size of the book reads whole on one line, inside its cell', async ({ page }) => {
      await scaleText(page, text);
      await openApp(page);
      await acceptDisclaimer(page);
      await openMarket(page);
      const book = screen(page, 'MarketbookPage');
      const values = book.locator('.mb-price, .mb-size');
      // A digit shows that prices have arrived. Before that the cells may be blank, and blank
      // cells would have nothing to break.
      await expect(values.filter({ hasText: /\d/ }).first()).toBeVisible();
      // Keeps the next check from passing for want of anything to measure, as a short list would
      // yield few findings or none.
      expect(await values.count()).toBeGreaterThan(8);
      expect(await brokenOrOutside(values, 'td')).toEqual([]);
    });
  });
}

const HEADER_CASES = [
  { look: 'md', query: undefined, width: 206, text: 1 },
  { look: 'md', query: undefined, width: 360, text: 2 },
  { look: 'ios', query: 'mode=ios', width: 206, text: 1 },
  { look: 'ios', query: 'mode=ios', width: 360, text: 2 },
] as const;

for (const { look, query, width, text } of HEADER_CASES) {
  test.describe(`the ${look} look ${width} px wide, text ×${text}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("the book's speaker stays on screen, and a tap at its middle reaches it", async ({ page }) => {
      await scaleText(page, text);
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await openMarket(page);
      const speaker = screen(page, 'MarketbookPage').getByRole('button', { name: /^Audio/ });
      await expect(speaker).toBeVisible();
      const hit = await speaker.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const inside = r.left >= 0 && r.right <= innerWidth;
        // elementFromPoint gives the topmost element, which may be an icon within the button, so
        // contains accepts the button and its descendants and turns down whatever covers it. On a
        // 206 px screen a button reaching from 160 to 208 already fails on the edge.
        return inside && el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit).toBe(true);
    });
  });
}

test.describe('360 px wide, text ×2', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test("the score card's tables keep every column in reach: scrolled sideways, the last head is in the card", async ({
    page,
  }) => {
    await scaleText(page, 2);
    await openApp(page);
    await acceptDisclaimer(page);
    await switchTab(page, 'SCORE');
    await cards(page, 'SearchPage').first().click();
    const card = screen(page, 'ScorePage').locator('.score-card');
    await expect(card.getByRole('table')).toHaveCount(2);
    // Setting scrollLeft to the full scrollWidth is cut back by the browser to the furthest
    // position possible, so the exact maximum need not be worked out.
    const reached = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('table')].map((table) => {
        // Scrolled as far as a finger can take it: only a scroller of its own, not the card's clipping.
        for (let n = table.parentElement; n && n !== el; n = n.parentElement)
          if (/auto|scroll/.test(getComputedStyle(n).overflowX)) n.scrollLeft = n.scrollWidth;
        // Measured after the scrolling, as the head moves with its table. Half a pixel is allowed
        // for fractional layout: in a card ending at 348, a head ending at 348.4 is within reach
        // and one ending at 349 is not.
        const last = table.querySelector('thead th:last-child')!.getBoundingClientRect();
        return `${table.getAttribute('aria-label')}: ${last.right <= box.right + 0.5 && last.left >= box.left - 0.5}`;
      });
    });
    expect(reached).toEqual(['Batsmen: true', 'Bowlers: true']);
  });
});

test.describe('360 px wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('the offline toast takes the width it may, so its sentence wraps to two lines at most', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Goes offline only after the app has loaded, since the page itself needs the network.
    await context.setOffline(true);
    await screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' }).click();
    const toast = page.locator('.ui-toast');
    await expect(toast).toHaveText('Please check your internet connection!');
    const lines = await toast.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range yields separate boxes for separate lines, and boxes on one line share a top.
      // Counting the distinct rounded tops gives the number of lines: 500, 500.2 and 519 make two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBeLessThanOrEqual(2);
    await context.setOffline(false);
  });
});
