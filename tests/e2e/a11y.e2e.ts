import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { seriousViolations, smallTargets, watchTexts } from './a11y-helpers';
import { acceptDisclaimer, cards, openApp, screen, switchTab, watchErrors } from './steps';

// Requests must stay visible to the probes below, whatever the service worker does.
// axe goes in as a script tag, which the app's content policy would refuse.
test.use({ serviceWorkers: 'block', bypassCSP: true });

const LOOKS = [
  { look: 'md', query: undefined },
  { look: 'ios', query: 'mode=ios' },
] as const;

/** Device languages, with the table, `lang` and direction each must give the page. */
const LOCALES = [
  { locale: 'en-US', table: 'en', lang: 'en', dir: 'ltr' },
  { locale: 'he-IL', table: 'he', lang: 'he', dir: 'rtl' },
  { locale: 'ar-EG', table: 'ar', lang: 'ar', dir: 'rtl' },
  { locale: 'de-DE', table: 'de', lang: 'de', dir: 'ltr' },
] as const;

/**
 * The path is resolved against this module, so the working directory of the test run does not
 * matter. A missing or malformed table throws.
 */
const readTable = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../src/assets/i18n/${code}.json`, import.meta.url), 'utf8'));

/** The back button's name: its visible text in the iOS look, the table's BACK_LABEL where it shows none. */
function backName(table: string, look: string): string {
  // A key absent from the locale's own table falls back to the English text.
  const [own, en] = [readTable(table), readTable('en')];
  const key = look === 'ios' ? 'BACK_BUTTON_TEXT' : 'BACK_LABEL';
  const name = own[key] ?? en[key];
  // getByRole with an undefined name would match any button, so a missing key has to stop the test
  // here.
  if (name === undefined) throw new Error(`no ${key} in the ${table} or en table`);
  return name;
}

/** axe finds nothing serious, and every control is big enough for a finger. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, `${where}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
  expect(await smallTargets(page), where).toEqual([]);
}

/** The new screen's title has the focus: a screen reader starts reading there. */
async function expectFocusOnTitle(page: Page, name: string): Promise<void> {
  // toBeFocused retries, so the focus may arrive a little after the screen does.
  const title = screen(page, name).getByRole('heading', { level: 1 });
  await expect(title).toBeFocused();
}

/**
 * The table is found by the same English name in every locale, so translating that label would
 * break these tests.
 */
const bookRows = (page: Page) =>
  screen(page, 'MarketbookPage').getByRole('table', { name: 'Market Runners' }).first().locator('tbody tr');

for (const { look, query } of LOOKS) {
  for (const { locale, table, lang, dir } of LOCALES) {
    test.describe(`the ${look} look in ${locale}`, () => {
      // A tall phone: the live book then fits without scrolling.
      test.use({ locale, viewport: { width: 412, height: 860 } });

      test('the market and score roads pass axe with finger-sized controls at every step, and focus lands on each new title', async ({
        page,
      }) => {
        const errors = watchErrors(page);
        await openApp(page, { query });
        await expect(screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expectAccessible(page, 'DisclaimerPage');

        await acceptDisclaimer(page);
        await expect(cards(page, 'ListMasterPage').first()).toBeVisible();
        await expectAccessible(page, 'ListMasterPage');

        await cards(page, 'ListMasterPage').first().click();
        await expect(cards(page, 'EventsPage').first()).toBeVisible();
        await expectFocusOnTitle(page, 'EventsPage');
        await expectAccessible(page, 'EventsPage');

        await cards(page, 'EventsPage').first().click();
        await expect(cards(page, 'MarketPage').first()).toBeVisible();
        await expectFocusOnTitle(page, 'MarketPage');
        await expectAccessible(page, 'MarketPage');

        await cards(page, 'MarketPage').first().click();
        await expect(bookRows(page).first()).toBeVisible();
        await expect(screen(page, 'MarketbookPage').locator('.mb-comm')).not.toBeEmpty();
        await expectFocusOnTitle(page, 'MarketbookPage');
        await expectAccessible(page, 'MarketbookPage');

        await switchTab(page, 'SCORE');
        await expect(cards(page, 'SearchPage').first()).toBeVisible();
        await expectAccessible(page, 'SearchPage');

        await cards(page, 'SearchPage').first().click();
        const score = screen(page, 'ScorePage');
        await expect(score.getByRole('table', { name: 'Batsmen' }).locator('tbody tr')).toHaveCount(2);
        await expectFocusOnTitle(page, 'ScorePage');
        await expectAccessible(page, 'ScorePage');

        // Back goes back to the list, and the card that opened the score card takes the focus again.
        await score.getByRole('button', { name: backName(table, look), exact: true }).click();
        await expect(cards(page, 'SearchPage').first()).toBeFocused();
        expect(errors).toEqual([]);
      });

      const GENERIC = [
        {
          name: 'LoginPage',
          segment: 'login',
          ready: (s: Locator) => s.getByRole('button', { name: readTable(table).LOGIN_BUTTON }),
        },
        {
          name: 'SignupPage',
          segment: 'signup',
          ready: (s: Locator) => s.getByRole('button', { name: readTable(table).SIGNUP_BUTTON }),
        },
        { name: 'MenuPage', segment: 'menu', ready: (s: Locator) => s.getByRole('heading', { level: 1 }) },
        {
          name: 'TutorialPage',
          segment: 'tutorial',
          ready: (s: Locator) => s.getByRole('heading', { level: 2 }),
        },
        { name: 'CardsPage', segment: 'cards', ready: (s: Locator) => s.getByRole('img').first() },
        {
          name: 'ContentPage',
          segment: 'content',
          ready: (s: Locator) => s.getByRole('heading', { level: 1 }),
        },
        {
          name: 'ItemDetailPage',
          segment: 'item-detail',
          ready: (s: Locator) => s.getByText('Burt is a Bear.'),
        },
        {
          name: 'ItemCreatePage',
          segment: 'item-create',
          ready: (s: Locator) => s.getByRole('textbox'),
        },
      ];
      for (const { name, segment, ready } of GENERIC) {
        test(`${name} by its address passes axe, with finger-sized controls`, async ({ page }) => {
          const errors = watchErrors(page);
          await openApp(page, { hash: `#/${segment}`, query });
          await expect(ready(screen(page, name)).first()).toBeVisible();
          await expectAccessible(page, name);
          expect(errors).toEqual([]);
        });
      }
    });
  }
}

test('the live book announces each new event text once, not once per tick', async ({ page }) => {
  await openApp(page);
  await acceptDisclaimer(page);
  await cards(page, 'ListMasterPage').first().click();
  await cards(page, 'EventsPage').first().click();
  await cards(page, 'MarketPage').first().click();
  const book = screen(page, 'MarketbookPage');
  await expect(bookRows(page).first()).toBeVisible();
  await expect(book.locator('.mb-live')).toHaveAttribute('aria-live', 'polite');
  const watchedTexts = await watchTexts(page, {
    live: '[data-screen="MarketbookPage"] [aria-live="polite"]',
    comm: '[data-screen="MarketbookPage"] .mb-comm',
    clock: '[data-screen="MarketbookPage"] .mb-clock',
  });
  // At least a dozen ticks, and long enough for several balls to be bowled (one each 1.5 s).
  await expect.poll(async () => (await watchedTexts()).clock.length, { timeout: 15_000 }).toBeGreaterThan(12);
  const { live, comm, clock } = await watchedTexts();
  expect(clock.length).toBeGreaterThan(live.length);
  // One update of the live region per change of the shown event text, each to a new text.
  const commChanges = comm.filter((t, i) => t !== (i === 0 ? undefined : comm[i - 1]));
  expect(live.length).toBeLessThanOrEqual(commChanges.length);
  live.forEach((text, i) => {
    if (i > 0) expect(text).not.toBe(live[i - 1]);
  });
  // And what it says is what the strip shows, once the frame that writes the region has run.
  const said = () =>
    page.evaluate(() => {
      const [region, strip] = ['[aria-live="polite"]', '.mb-comm'].map(
        (sel) => document.querySelector(`[data-screen="MarketbookPage"] ${sel}`)?.textContent?.trim() ?? '',
      );
      return region === strip;
    });
  await expect.poll(said).toBe(true);
});

test('the score card announces a new score once, not once per tick', async ({ page }) => {
  await page.clock.install();
  // Every answer brings a new commentary line; the batting score moves on only every third answer.
  let answered = 0;
  await page.route('**/commentary.json', async (route) => {
    const real = await route.fetch();
    const record = await real.json();
    const n = answered++;
    record.miniscore.batteamscore = `${100 + Math.floor(n / 3)}/2`;
    record.commlines = [{ commtxt: `Ball number ${n}` }];
    await route.fulfill({ response: real, json: record });
  });
  await openApp(page);
  await acceptDisclaimer(page);
  await switchTab(page, 'SCORE');
  await cards(page, 'SearchPage').first().click();
  const card = screen(page, 'ScorePage');
  await expect(card.getByText('Ball number 0')).toBeVisible();
  const region = card.locator('[role="status"][aria-live="polite"]');
  await expect(region).toContainText('100/2');
  const watchedTexts = await watchTexts(page, {
    live: '[data-screen="ScorePage"] [role="status"][aria-live="polite"]',
    card: '[data-screen="ScorePage"] .score-card',
  });
  const ticks = 9;
  for (let i = 1; i <= ticks; i++) {
    await page.clock.runFor(3000);
    await expect(card.getByText(`Ball number ${i}`, { exact: true })).toBeVisible();
  }
  const { live, card: cardTexts } = await watchedTexts();
  expect(cardTexts.length).toBeGreaterThanOrEqual(ticks);
  // Scores 100/2 → 103/2 over answers 0..9: three changes, each announced once.
  expect(live).toEqual([101, 102, 103].map((runs) => expect.stringContaining(`${runs}/2`)));
});

/** The strongest contrast between the same pixel in two shots of one place (a ring drawn against none). */
async function strongestChange(page: Page, before: Buffer, after: Buffer): Promise<number> {
  // Runs in the page to use its PNG decoder and canvas. Arguments to evaluate must be
  // serialisable, so the shots travel as base64 text.
  return page.evaluate(
    async ([a, b]: string[]) => {
      // Gives the image as a flat array of bytes, four per pixel: red, green, blue, alpha.
      const pixels = async (png = '') => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      // Relative luminance as WCAG defines it: each sRGB channel is turned into linear light, then
      // weighted. Black gives 0 and white gives 1.
      const lum = (d: Uint8ClampedArray, i: number) => {
        const c = [0, 1, 2].map((k) => {
          const v = (d[i + k] ?? 0) / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (c[0] ?? 0) + 0.7152 * (c[1] ?? 0) + 0.0722 * (c[2] ?? 0);
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      // A ratio of 1 means no difference, which is what two identical shots return.
      let best = 1;
      // Steps over whole pixels and leaves alpha out. The same index means the same place only
      // because both shots use one clip.
      for (let i = 0; i < p.length; i += 4) {
        const [x, y] = [lum(p, i), lum(q, i)];
        // Taking the lighter over the darker makes the order of the shots irrelevant. White
        // against black gives 1.05 / 0.05 = 21.
        best = Math.max(best, (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05));
      }
      return best;
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

test.describe('keyboard focus', () => {
  for (const { look, query } of LOOKS)
    test(`in the ${look} look the focus ring stands out at 3:1 on a card and on the tab bar`, async ({
      page,
    }) => {
      await openApp(page, { query });
      await acceptDisclaimer(page);
      const targets = [cards(page, 'ListMasterPage').first(), page.getByRole('tab', { name: 'MARKET' })];
      for (const target of targets) {
        await expect(target).toBeVisible();
        // The box is null only for an element that is not visible, which the line above rules out.
        // A box at y 100 that is 60 high gives a strip from y 126 to 134.
        const box = (await target.boundingBox())!;
        // A strip across the element's start edge, where a ring is drawn.
        const clip = { x: box.x, y: box.y + box.height / 2 - 4, width: 8, height: 8 };
        // Must be taken while the target is unfocused, or the ring would be in both shots and the
        // contrast would come out as 1.
        const before = await page.screenshot({ clip });
        // Focus that a key moved shows its ring; a tap's does not.
        await target.focus();
        // Shift+Tab leaves the target and Tab returns to it, so the focus it ends with was set by
        // a key.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(target).toBeFocused();
        const after = await page.screenshot({ clip });
        expect(await strongestChange(page, before, after), String(target)).toBeGreaterThanOrEqual(3);
        // Clears the focus so that the next target's first shot starts without it.
        await target.blur();
      }
    });
});
