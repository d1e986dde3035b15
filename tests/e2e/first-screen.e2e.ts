import { expect, type Page, test } from '@playwright/test';
import { screen, watchErrors } from './steps';

// The app's code must come from the network, where the test can hold it back.
test.use({ serviceWorkers: 'block' });

/** Holds back the app's entry script until `release()`, so the page shows what its HTML alone paints. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/app\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The app has taken the screen over once it has moved focus to the screen's title. */
const takenOver = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.activeElement?.matches('[data-screen] h1') ?? false))
    .toBe(true);

const FIRST_PAINTS = [
  { query: '', locale: 'en-US' },
  { query: '?mode=ios', locale: 'en-US' },
  // Laid out right to left from the first paint, before the app has named its language.
  { query: '', locale: 'he-IL' },
];

for (const { query, locale } of FIRST_PAINTS)
  test.describe(`in ${locale}${query && `, ${query}`}`, () => {
    test.use({ locale });
    test('the disclaimer paints from the HTML alone, and the app takes over the same elements without a shift', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number };
        w.shifts = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const release = await holdAppScript(page);
      await page.goto(`/${query}`, { waitUntil: 'commit' });
      const disclaimer = screen(page, 'DisclaimerPage');
      await expect(disclaimer.getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
      await expect(disclaimer.getByRole('img', { name: 'TovanikLite' })).toBeVisible();
      const before = await page.evaluate(() => {
        const tag = (sel: string) => {
          const el = document.querySelector(sel) as (Element & { mark?: string }) | null;
          if (el) el.mark = sel;
          return el?.getBoundingClientRect().toJSON();
        };
        return ['#disclaimer-heading', '.disclaimer button', '.ui-logo', '.ui-screen'].map(tag);
      });
      // The logo that stands out from this look's title bar, from the first paint on.
      const logo = await page.locator('.ui-logo').getAttribute('src');
      const dir = await page.evaluate(() => document.documentElement.dir || 'ltr');
      expect(dir).toBe(locale === 'he-IL' ? 'rtl' : 'ltr');
      release();
      await takenOver(page);
      expect(await page.locator('.ui-logo').getAttribute('src')).toBe(logo);
      const after = await page.evaluate(() =>
        ['#disclaimer-heading', '.disclaimer button', '.ui-logo', '.ui-screen'].map((sel) => {
          const el = document.querySelector(sel) as (Element & { mark?: string }) | null;
          return { same: el?.mark === sel, box: el?.getBoundingClientRect().toJSON() };
        }),
      );
      expect(after.map((a) => a.same)).toEqual([true, true, true, true]);
      expect(after.map((a) => a.box)).toEqual(before);
      // Drawn in the look the app then takes.
      await expect(page.locator('.ui-app')).toHaveClass(query ? /look-ios/ : /look-md/);
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
      await disclaimer.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  });

test.describe('a tap before the app has started', () => {
  const cases = [
    ['ACCEPT', ['ACCEPT']],
    ['the first of several', ['ACCEPT', 'EXIT', 'ACCEPT']],
  ] as const;
  for (const [name, taps] of cases)
    test(`${name} is kept, and leads on once the app runs`, async ({ page }) => {
      const errors = watchErrors(page);
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const disclaimer = screen(page, 'DisclaimerPage');
      for (const name of taps) await disclaimer.getByRole('button', { name }).click();
      // Shown pressed while it waits; nothing has moved yet.
      await expect(disclaimer.getByRole('button', { name: 'ACCEPT' })).toHaveAttribute('data-tapped', '');
      await expect(page.getByRole('tab')).toHaveCount(0);
      release();
      await expect(page.getByRole('tab', { name: 'MARKET' })).toBeVisible();
      await expect(page.locator('[data-screen="DisclaimerPage"]')).toHaveCount(0);
      expect(page.isClosed()).toBe(false);
      expect(errors).toEqual([]);
    });
});

test('a start at a screen that opens alone shows that screen, and never the disclaimer drawn into the page', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/#/cards', { waitUntil: 'commit' });
  // The page paints from its HTML while the app's code is held back: nothing of the disclaimer shows.
  const accept = page.locator('#app button', { hasText: 'ACCEPT' });
  await expect(accept).toHaveCount(1);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(accept).toBeHidden();
  release();
  await expect(screen(page, 'CardsPage')).toBeVisible();
  await expect(page.locator('[data-screen="DisclaimerPage"]')).toHaveCount(0);
});
