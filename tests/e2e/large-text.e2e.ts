import { expect, test } from '@playwright/test';
import { acceptDisclaimer, brokenOrOutside, openApp, openMarket, scaleText, screen } from './steps';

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
      await expect(values.filter({ hasText: /\d/ }).first()).toBeVisible();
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
        return inside && el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      expect(hit).toBe(true);
    });
  });
}
