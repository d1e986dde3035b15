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
