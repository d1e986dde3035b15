import { expect, type Locator, test } from '@playwright/test';
import { acceptDisclaimer, cards, DIRECTIONS, openApp, screen, switchTab } from './steps';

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

/**
 * Read in the page, frame by frame for 7 s (two answers or more): the text of the first name cell that
 * matches `cell`, on how many lines it is laid out, and how far below its table's top the element `below`
 * stands.
 */
function nameFrames(
  card: Locator,
  cell: string,
  below: string,
): Promise<{ name: string; lines: number; below: number }[]> {
  return card.evaluate(
    (el, [cell, below]) =>
      new Promise<{ name: string; lines: number; below: number }[]>((resolve) => {
        const out: { name: string; lines: number; below: number }[] = [];
        const start = performance.now();
        const look = () => {
          const text = document
            .createTreeWalker(el.querySelector(cell) as Element, NodeFilter.SHOW_TEXT)
            .nextNode() as Text;
          const range = document.createRange();
          range.selectNodeContents(text);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          // From the top of the name's own table: the live match may change what stands above it meanwhile.
          const table = (text.parentElement as Element).closest('table') as Element;
          const top = el.querySelector(below)?.getBoundingClientRect().top ?? 0;
          out.push({ name: text.data, lines, below: Math.round(top - table.getBoundingClientRect().top) });
          if (performance.now() - start < 7_000) requestAnimationFrame(look);
          else resolve(out);
        };
        look();
      }),
    [cell, below] as const,
  );
}

// A 360 px phone zoomed to 150% is 240 px wide; 206 px is one at 175%.
for (const width of [206, 240]) {
  for (const { dir, locale } of DIRECTIONS) {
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
        await expect(card.locator('.score-crr')).toHaveText('10.25');
        expect(await brokenWords(card.locator('.score-crr, .score-table td, .score-table thead th'))).toEqual(
          [],
        );
        const spilt = await card.locator('.score-card').evaluate((el) => {
          const box = el.getBoundingClientRect();
          return [...el.querySelectorAll('table')].some((t) => {
            const b = t.getBoundingClientRect();
            return b.left < box.left - 0.5 || b.right > box.right + 0.5;
          });
        });
        expect(spilt).toBe(false);
      });
    });
  }
}

type Mini = Record<string, Record<string, unknown>>;

// Each answer brings the change again; the name cell read alternates between a name on two lines and one
// on one line, and the element below it must stand still.
const NAME_CHANGES = [
  {
    what: 'the strike changing ends moves nothing below the batsmen, a name that wraps only in bold and all',
    answer(mini: Mini, n: number) {
      const [striker, other] = [
        { ...mini.striker, fullName: 'Keegan Pretorius' },
        { ...mini.nonStriker, fullName: 'Ali Khan' },
      ];
      [mini.striker, mini.nonStriker] = n % 2 ? [other, striker] : [striker, other];
    },
    cell: 'table[aria-label="Batsmen"] .score-strong',
    below: 'table[aria-label="Bowlers"]',
    names: ['Keegan Pretorius', 'Ali Khan'],
  },
  {
    what: 'a new bowler whose name takes one line where the last took two moves nothing below',
    answer(mini: Mini, n: number) {
      mini.bowler = { ...mini.bowler, fullName: n % 2 ? 'Ali Khan' : 'Akeal Hosein-Ross' };
    },
    cell: 'table[aria-label="Bowlers"] tbody th',
    below: '.score-comm-head',
    names: ['Akeal Hosein-Ross', 'Ali Khan'],
  },
];

for (const { width, query } of [
  { width: 320, query: undefined },
  { width: 375, query: 'mode=ios' },
  { width: 412, query: undefined },
]) {
  test.describe(`${width} px wide${query ? `, ${query}` : ''}`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const { what, answer, cell, below, names } of NAME_CHANGES) {
      test(what, async ({ page }) => {
        let answers = 0;
        await page.route('**/commentary.json', async (route) => {
          const record = await (await route.fetch()).json();
          answer(record.miniscore, answers++);
          await route.fulfill({ json: record });
        });
        await openApp(page, { query });
        await acceptDisclaimer(page);
        await switchTab(page, 'SCORE');
        await cards(page, 'SearchPage').first().click();
        const card = screen(page, 'ScorePage');
        await expect(card.getByRole('table', { name: 'Bowlers' })).toBeVisible();
        const frames = await nameFrames(card, cell, below);
        expect(new Set(frames.map((f) => f.name))).toEqual(new Set(names));
        // The two names do take different numbers of lines here, so the test shows what it says.
        expect(new Set(frames.map((f) => f.lines)).size).toBe(2);
        expect(new Set(frames.map((f) => f.below)).size).toBe(1);
      });
    }
  });
}
