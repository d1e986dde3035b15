/*
 * Drives the app in a browser and measures what it draws: where texts, bars and cells lie, which
 * language an element is in, how light a painted strip is. Most tests first shape the data,
 * putting routes for the price and commentary answers in place before the app opens, then walk to
 * a screen with the helpers of `./steps` and read its geometry inside the page. The loops over
 * looks, widths, locales and directions run while the module loads, so each combination becomes a
 * test of its own. Where data changes midway, the route's reply reads a variable of the test: the
 * test sets it, waits until the page shows the new value, and measures after that.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { EVENT_CLIPS } from '../../src/pages/marketbook/marketbook.page';
import { seriousViolations } from './a11y-helpers';
import { acceptDisclaimer, cards, DIRECTIONS, openApp, openMarket, screen, switchTab } from './steps';

// Crafted answers go in through routes, which the service worker would otherwise answer around; axe goes
// in as a script tag, which the app's content policy would refuse.
test.use({ serviceWorkers: 'block', bypassCSP: true });

/**
 * `query` goes to `openApp` as it stands. The md entry asks for nothing, so its tests take the
 * look the app picks unasked in this browser; ios has to be requested in the address.
 */
const LOOKS = [
  { look: 'md', query: undefined },
  { look: 'ios', query: 'mode=ios' },
] as const;

/**
 * Texts, not numbers, so what the server sends is character for character what the tests look for
 * on screen: `price` and `event` are also the texts the first test waits for before it measures.
 */
const LONG = {
  name: 'FALL OF 1ST WICKET RUNS OF ZIMBABWE WOMEN 20 OVER',
  price: '1234567.89',
  size: '123456789.12',
  comma: '1,234,567,890',
  event: 'Third umpire reviewing a possible stumping',
};

/** A book whose every cell holds a text longer than a 360 px phone gives it. */
function longBook() {
  // One row serves the market and the session table alike, so both are tried with the same widths.
  // Sharing the object is harmless, as it is turned into JSON for each answer and nobody changes
  // it.
  const row = {
    RunnerName: LONG.name,
    BackPrice1: LONG.price,
    BackSize1: LONG.size,
    LayPrice1: LONG.comma,
    LaySize1: LONG.size,
  };
  // The second runner puts short numeric prices over the same long sizes, so a column holds a wide
  // price in one row and a narrow one in the next.
  return {
    market: [{ events: [row, { ...row, BackPrice1: 1.5, LayPrice1: 2 }] }],
    session: [row, row, row, row],
    score: {
      Team1: { score: `IND ${LONG.comma}/9 (49.6)` },
      Team2: { score: 'AUSTRALIA WOMEN yet to bat' },
      comm: LONG.event,
    },
  };
}

/** The price server's every answer, crafted: `reply` is asked afresh for each request. */
const answerPrices = (page: Page, reply: () => unknown) =>
  page.route(
    (url) => url.pathname === '/price/',
    (route) => route.fulfill({ json: reply(), headers: { 'access-control-allow-origin': '*' } }),
  );

/** The score feed's every record, with the two teams named as given. */
const nameTeams = (page: Page, team1: string, team2: string) =>
  page.route('**/commentary.json', async (route) => {
    // The request really goes out and its answer is edited, so the fields not named here keep the
    // values and shape the page expects. The route has to be in place before the page first asks
    // for the record, which is why callers set it before `openApp`.
    const record = await (await route.fetch()).json();
    record.team1.name = team1;
    record.team2.name = team2;
    await route.fulfill({ json: record });
  });

/** On Android the start asks for the version, and one that differs brings the update dialog. */
async function askToUpdate(page: Page): Promise<void> {
  // The version need only differ from the app's own for the dialog to come; its size plays no part
  // in what the tests check.
  await page.route('**/checkversion.php', (route) =>
    route.fulfill({ json: { success: true, data: [{ Version: '9.9.9' }] } }),
  );
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the Android name when it starts. Called after `openApp`, this would come too late for
  // that start. The property is defined on `navigator` itself and hides the inherited one.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'userAgent', {
      get: () => 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile',
    });
  });
}

/** Whether the element's English text is laid out left to right: its last character right of its first. */
async function readsForward(element: Locator): Promise<boolean> {
  // Set in a right-to-left line without a direction of its own, "Please update your application."
  // gets its full stop at the far left, before the P. The last character's left edge is then
  // smaller than the first one's, and the answer is false.
  return element.evaluate((el) => {
    // Takes the element's first direct text node that is not blank. Text that sits deeper, in a
    // child element, is not searched for and ends in the error, so the caller must point at the
    // element that holds the words itself.
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!text?.textContent) throw new Error('no text in the element');
    // A range over one character gives that character's place as laid out, which its index in the
    // string cannot tell once the line mixes directions.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().left;
    };
    return at(text.textContent.length - 1) > at(0);
  });
}

/** Every text inside each element of `cells` stays within that element's box, and nothing is cut off. */
async function spills(cells: Locator): Promise<string[]> {
  // Returns messages instead of a yes or no, so a failed `toEqual([])` prints which cell and which
  // text went over. `evaluateAll` does not wait and gives an empty list when nothing matches, so a
  // caller must first wait for a text of the finished table; otherwise an undrawn one would pass.
  return cells.evaluateAll((elements) =>
    elements.flatMap((cell) => {
      const box = cell.getBoundingClientRect();
      const found: string[] = [];
      // Both widths are whole numbers rounded by the browser, so a difference of 1 px can be
      // rounding alone and is let through.
      if (cell.scrollWidth > cell.clientWidth + 1)
        found.push(`${cell.className}: scrolls ${cell.scrollWidth} > ${cell.clientWidth}`);
      // The scroll width misses two cases: text that leaves on the side where the line starts, and
      // text cut by an inner element that hides its overflow. Measuring the text nodes themselves,
      // however deep they sit, finds both.
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A wrapped text has one rectangle per line, so each line is held against the box by
        // itself. Half a pixel is allowed for fractions in the layout: in a box that ends at 100,
        // a line ending at 100.4 passes and one at 100.6 is reported.
        for (const r of range.getClientRects()) {
          // Blank text that the layout collapses can leave rectangles of no width; nothing of them
          // is seen, so their place does not matter.
          if (r.width === 0) continue;
          if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
            found.push(
              `${cell.className}: "${node.textContent}" spans ${r.left}..${r.right} in ${box.left}..${box.right}`,
            );
        }
      }
      return found;
    }),
  );
}

/** The lines of text inside `area` that reach outside the circle it is drawn as (a round button). */
async function outsideCircle(area: Locator): Promise<string[]> {
  // Needed beside `spills` because a line can lie within the button's square box and still cross
  // its round edge near the top or bottom.
  return area.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The radius comes from the width alone, so the element is taken to be as high as it is wide.
    const [cx, cy, radius] = [box.left + box.width / 2, box.top + box.height / 2, box.width / 2];
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        const corners = [
          [r.left, r.top],
          [r.right, r.top],
          [r.left, r.bottom],
          [r.right, r.bottom],
        ] as const;
        const far = Math.max(...corners.map(([x, y]) => Math.hypot(x - cx, y - cy)));
        if (far > radius + 0.5)
          found.push(
            `"${node.textContent}": a line reaches ${far.toFixed(1)} px from the centre, past the radius ${radius}`,
          );
      }
    }
    return found;
  });
}

// `test.use` inside each `describe` sets the viewport for that group alone, so the 360 px, 320 px
// and wider groups do not affect one another.
for (const { look, query } of LOOKS) {
  test.describe(`the ${look} look at 360 px`, () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('long numbers and texts of the book and the score card stay inside their cells', async ({
      page,
    }) => {
      // Both routes are in place before `openApp`, so the very first answer the page draws is the
      // long one and no ordinary book comes before it.
      await answerPrices(page, () => longBook());
      await page.route('**/commentary.json', async (route) => {
        const record = await (await route.fetch()).json();
        // `mini` is the record's own object, not a copy, so the changes below travel with `record`
        // when it is sent. Striker and bowler are spread first to keep the fields that are not
        // lengthened.
        const mini = record.miniscore;
        mini.batteamscore = `${LONG.comma}/9 (49.6 Ovs)`;
        mini.crr = LONG.price;
        mini.prevOvers = `${LONG.comma} 4 6 W wd nb`;
        mini.striker = {
          ...mini.striker,
          fullName: 'Mohammed Abdulrahman Al-Khalidi',
          runs: LONG.comma,
          balls: LONG.price,
        };
        mini.bowler = { ...mini.bowler, overs: LONG.price, runs: LONG.comma };
        record.header.status = `${LONG.name} need ${LONG.comma} runs`;
        await route.fulfill({ json: record });
      });
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await openMarket(page);
      const book = screen(page, 'MarketbookPage');
      // These two waits are what makes the measuring below mean something: once the event and the
      // first price are on the page, the crafted answer has been drawn.
      await expect(book.locator('.mb-comm')).toHaveText(LONG.event);
      await expect(book.locator('.mb-price').first()).toHaveText(LONG.price);
      // The cells are measured one by one, and `.mb-card` as well, which takes in the texts of the
      // card that lie outside any table cell.
      expect(await spills(book.locator('th, td, .mb-teams > span, .mb-comm, .mb-card'))).toEqual([]);
      // A book taller than the screen scrolls, and the keyboard can scroll it.
      expect(await seriousViolations(page)).toEqual([]);

      await switchTab(page, 'SCORE');
      await cards(page, 'SearchPage').first().click();
      const card = screen(page, 'ScorePage');
      // `LONG.price` reaches this screen through the edited record, as run rate, balls and overs,
      // so seeing it shows that the long record is drawn and not the plain one.
      await expect(card.getByText(LONG.price).first()).toBeVisible();
      expect(await spills(card.locator('th, td, .score-block p, .score-block h2, .score-card'))).toEqual([]);
    });
  });

  test.describe(`the ${look} look at 320 px`, () => {
    test.use({ viewport: { width: 320, height: 568 } });

    // 240 px is a 360 px phone zoomed to 150%.
    for (const width of [320, 240])
      test(`${width} px wide: a size of nine figures stays whole on one line, clear of the one beside it`, async ({
        page,
      }) => {
        // Overrides the group's 320 px for the second round, and does so before the app opens, so
        // the page is laid out at this width from the start and not resized into it.
        await page.setViewportSize({ width, height: 568 });
        const row = {
          RunnerName: 'INDIA',
          BackPrice1: 1000,
          BackSize1: '159957.76',
          LayPrice1: 1.01,
          LaySize1: '240449.68',
        };
        // Two market rows and one session row, with two sizes each, give the six boxes expected
        // below, in document order: back, lay, back, lay, back, lay.
        await answerPrices(page, () => ({ market: [{ events: [row, row] }], session: [row] }));
        await openApp(page, { query });
        await acceptDisclaimer(page);
        await openMarket(page);
        const sizes = screen(page, 'MarketbookPage').locator('.mb-size');
        await expect(sizes.first()).toHaveText('159957.76');
        const boxes = await sizes.evaluateAll((els) =>
          els.map((el) => {
            // The range measures the figures themselves. The element's box may be wider than its
            // text, and would then tell neither where the digits end nor on how many lines they
            // stand.
            const range = document.createRange();
            range.selectNodeContents(el);
            const box = range.getBoundingClientRect();
            // A number on one line yields one rectangle, and a number broken in two yields two, so
            // the count of rectangles is the count of lines.
            return {
              text: el.textContent,
              lines: range.getClientRects().length,
              left: box.left,
              right: box.right,
            };
          }),
        );
        // Text and line count are joined so that a failure names the number that broke. This also
        // fixes the length at six, on which the pairing in the loop below relies.
        expect(boxes.map((b) => `${b.text}: ${b.lines}`)).toEqual([
          '159957.76: 1',
          '240449.68: 1',
          '159957.76: 1',
          '240449.68: 1',
          '159957.76: 1',
          '240449.68: 1',
        ]);
        // Each row's BACK size, then its LAY size.
        for (let i = 0; i < boxes.length; i += 2) {
          const [back, lay] = [boxes[i], boxes[i + 1]];
          // The free space between the two texts: a back size ending at 200 and a lay size
          // starting at 204 leave the 4 px that just pass. The fallbacks to 0 are there for the
          // type checker, since both boxes exist once the list above has matched.
          expect((lay?.left ?? 0) - (back?.right ?? 0)).toBeGreaterThanOrEqual(4);
        }
      });

    test('every event text leaves the score strip and what is below it in place', async ({ page }) => {
      // The reply below reads this variable anew for each request, so setting it in the loop
      // changes what the page gets the next time it asks.
      let comm = '';
      await answerPrices(page, () => ({
        market: [{ events: [{ RunnerName: 'INDIA', BackPrice1: 1.5 }] }],
        session: [{ RunnerName: '10 OVER RUNS' }],
        score: { Team1: { score: 'IND 123/4 (20.1)' }, Team2: { score: 'AUS 200/9 (50)' }, comm },
      }));
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await openMarket(page);
      const book = screen(page, 'MarketbookPage');
      // Groups the event texts by the height at which the last table starts. One key at the end
      // means no text moved the table; with two or more, the failure prints the texts group by
      // group and so shows which of them stand apart.
      const tops = new Map<number, string[]>();
      for (const [text] of EVENT_CLIPS) {
        comm = text;
        // The page asks for prices in its own time, so the new text has to be on screen before the
        // table is measured; otherwise the place found would belong to the event before.
        await expect(book.locator('.mb-comm')).toHaveText(text);
        const top = await book
          .locator('table')
          .last()
          .evaluate((t) => t.getBoundingClientRect().top);
        tops.set(top, [...(tops.get(top) ?? []), text]);
      }
      expect([...tops.values()]).toHaveLength(1);
    });

    test("a match title of two long names shows both, within the bar's height", async ({ page }) => {
      await nameTeams(page, 'Trinbago Knight Riders', 'Guyana Amazon Warriors');
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await switchTab(page, 'SCORE');
      // Looks the header up anew at each call, among the screens visible at that moment. The first
      // call measures the list's bar and the last one the bar of the opened match, which is how
      // the two can be compared.
      const barHeight = () =>
        page
          .locator('[data-screen]:visible header')
          .last()
          .evaluate((h) => h.getBoundingClientRect().height);
      const listBar = await barHeight();
      await cards(page, 'SearchPage').first().click();
      const title = screen(page, 'ScorePage').getByRole('heading', { level: 1 });
      await expect(title).toHaveText('Trinbago Knight Riders Vs Guyana Amazon Warriors');
      const shown = await title.evaluate((h1) => {
        const box = h1.getBoundingClientRect();
        const range = document.createRange();
        // The second `bdi` holds the second team's name, the part that a title too long for its
        // bar would lose first.
        range.selectNodeContents(h1.querySelectorAll('bdi')[1] as Element);
        const name = range.getBoundingClientRect();
        const inside =
          name.left >= box.left - 0.5 && name.right <= box.right + 0.5 && name.bottom <= box.bottom + 0.5;
        // The scroll sizes show whether the title overflows its own box in either direction, while
        // `inside` shows that the second name really lies within that box.
        return { clipped: h1.scrollHeight > h1.clientHeight || h1.scrollWidth > h1.clientWidth, inside };
      });
      expect(shown).toEqual({ clipped: false, inside: true });
      expect(await barHeight()).toBe(listBar);
    });

    test('a market that suspends and resumes moves nothing on the screen', async ({ page }) => {
      // Undefined while the market is open. Once set, the word stands in place of each price and
      // the sizes go out empty: under SUSPENDED, INDIA's 380 and 385 both become SUSPENDED and its
      // two sizes of 500000 become ''.
      let word: string | undefined;
      const row = (name: string, back: number, lay: number) => ({
        RunnerName: name,
        BackPrice1: word ?? back,
        BackSize1: word ? '' : 500000,
        LayPrice1: word ?? lay,
        LaySize1: word ? '' : 500000,
      });
      await answerPrices(page, () => ({
        market: [{ events: [row('INDIA', 380, 385), row('AUSTRALIA', 25, 27)] }],
        session: [row('15 OVER RUNS IND', 91, 90)],
        score: {
          Team1: { score: 'IND 70/2 (12.2)' },
          Team2: { score: 'AUS Yet to bat' },
          comm: '1 Run',
        },
      }));
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await openMarket(page);
      const book = screen(page, 'MarketbookPage');
      // One string per box with left, top, width and height rounded to whole pixels, so fractions
      // cannot fail the comparison, and a difference shows which cell moved and by how much.
      const boxes = () =>
        book.locator('th, td, .mb-strip').evaluateAll((els) =>
          els.map((el) => {
            const { left, top, width, height } = el.getBoundingClientRect();
            return [left, top, width, height].map(Math.round).join(' ');
          }),
        );
      const prices = book.locator('.mb-price');
      await expect(prices.first()).toHaveText('380');
      const live = await boxes();
      // The last round sets the word back to undefined, so the first price must read 380 again and
      // the boxes must match those taken before the first suspension. Each round is compared with
      // `live`, not with the round before, so small shifts cannot add up unnoticed.
      for (const text of ['SUSPENDED', 'Ball Running', undefined]) {
        word = text;
        await expect(prices.first()).toHaveText(text ?? '380');
        expect(await boxes(), text ?? 'resumed').toEqual(live);
        expect(await spills(book.locator('th, td'))).toEqual([]);
      }
    });

    test('session lines that open and close above the one being read leave it where it was', async ({
      page,
    }) => {
      const over = (n: number) => ({
        RunnerName: `${n} OVER RUNS IND`,
        BackPrice1: 40 + n,
        LayPrice1: 41 + n,
      });
      let sessions = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].map(over);
      await answerPrices(page, () => ({
        market: [{ events: [{ RunnerName: 'INDIA', BackPrice1: 1.5, LayPrice1: 1.6 }] }],
        session: sessions,
      }));
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await openMarket(page);
      const book = screen(page, 'MarketbookPage');
      // Finds the row by its whole name and not by its place, which changes as lines open and
      // close above it. The locator searches again at each use, so it also holds if the row is
      // drawn anew.
      const read = book.locator('tr', { has: page.locator('th', { hasText: /^12 OVER RUNS IND$/ }) });
      // In the middle of the screen there are lines above and below, so the page has room to
      // scroll either way when the height above the row changes.
      await read.evaluate((row) => row.scrollIntoView({ block: 'center' }));
      const top = () => read.evaluate((row) => row.getBoundingClientRect().top);
      const before = await top();
      const first = book.locator('.mb-table').last().locator('tbody th').first();
      for (const [change, next] of [
        ['two open on top', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
        ['three close on top', [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
        ['one closes just above', [5, 6, 7, 8, 9, 10, 12, 13, 14, 15]],
      ] as const) {
        sessions = next.map(over);
        await expect(first).toHaveText(`${next[0]} OVER RUNS IND`);
        await expect(book.locator('.mb-table').last().locator('tbody tr')).toHaveCount(next.length);
        // Within the pixel that the scroll position rounds to.
        expect(Math.abs((await top()) - before), change).toBeLessThanOrEqual(1);
      }
    });

    test('commentary lines taken back at the top leave the one being read where it was', async ({ page }) => {
      // Written as over and ball, six balls to the over: 60 gives "10.0 ... ball 60" and 45 gives
      // "7.3 ... ball 45". The running number at the end makes each line's text unique.
      const ball = (n: number) => ({ commtxt: `${Math.floor(n / 6)}.${n % 6} Bowler to Batter, ball ${n}` });
      let newest = 60;
      await page.route('**/commentary.json', async (route) => {
        const record = await (await route.fetch()).json();
        // Forty balls counting down from the newest, so 60 gives 60 to 21 and 56 gives 56 to 17.
        // Ball 45 is in each of these lists, but its place changes: 15 lines stand above it at
        // first, then 14, 11 and 12.
        record.commlines = Array.from({ length: 40 }, (_, i) => ball(newest - i));
        await route.fulfill({ json: record });
      });
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await switchTab(page, 'SCORE');
      await cards(page, 'SearchPage').first().click();
      const lines = screen(page, 'ScorePage').locator('.score-comm-lines li');
      await expect(lines.first()).toHaveText(ball(60).commtxt);
      const read = lines.filter({ hasText: ball(45).commtxt });
      // Centred for the same reason as in the session test: lines must be able to vanish above it
      // and the page still be able to scroll to make up for them.
      await read.evaluate((li) => li.scrollIntoView({ block: 'center' }));
      const top = () => read.evaluate((li) => li.getBoundingClientRect().top);
      const before = await top();
      for (const [change, next] of [
        ['one taken back', 59],
        ['three taken back', 56],
        ['a new ball', 57],
      ] as const) {
        // The route reads this at the page's next request. The first line's text differs in each
        // step, so waiting for it is enough to know that the new list is drawn.
        newest = next;
        await expect(lines.first(), change).toHaveText(ball(next).commtxt, { timeout: 5000 });
        expect(Math.abs((await top()) - before), change).toBeLessThanOrEqual(1);
      }
    });

    // Russian has the longest "add a picture" of the tables; Arabic reads right to left.
    for (const { locale, addPicture } of [
      { locale: 'ru-RU', addPicture: 'Добавить изображение' },
      { locale: 'ar-EG', addPicture: 'أضف صورة' },
    ]) {
      test.describe(`in ${locale}`, () => {
        test.use({ locale });

        test("the picture circle's text and the cards' note of age stay inside their shapes", async ({
          page,
        }) => {
          // The address leads straight to the screen, so there is no disclaimer to accept first.
          await openApp(page, { query, hash: '#/item-create' });
          const circle = screen(page, 'ItemCreatePage').getByRole('button', { name: addPicture });
          // Confirms that the words of this locale are in the button before its lines are
          // measured; a shorter text in another language could fit where this one does not.
          await expect(circle).toHaveText(addPicture);
          expect(await outsideCircle(circle)).toEqual([]);

          // A start of its own, as when the phone opens the app at this address.
          await page.goto('about:blank');
          await openApp(page, { query, hash: '#/cards' });
          const posts = screen(page, 'CardsPage').locator('.ui-card');
          await expect(posts).toHaveCount(3);
          // The note of age is the same English text in both locales, so one pattern serves the
          // two. Waiting for all three makes sure none of the cards is measured before its note is
          // there.
          await expect(posts.getByText('11h ago')).toHaveCount(3);
          expect(await spills(posts)).toEqual([]);
        });
      });
    }
  });

  for (const { dir, locale } of DIRECTIONS) {
    test.describe(`the ${look} look, ${dir}`, () => {
      test.use({ locale, viewport: { width: 412, height: 860 } });

      test('a title that reverses itself cannot reorder " Vs " or the other name', async ({ page }) => {
        // U+202E forces the characters after it to run right to left until its surroundings end
        // it. Unless the name is isolated, the effect reaches past it and turns " Vs " and the
        // second name round as well.
        await nameTeams(page, '\u202EAlpha XI', 'Beta XI');
        await openApp(page, { query });
        await acceptDisclaimer(page);
        await switchTab(page, 'SCORE');
        await cards(page, 'SearchPage').first().click();
        const title = screen(page, 'ScorePage').getByRole('heading', { level: 1 });
        await expect(title).toHaveText('\u202EAlpha XI Vs Beta XI');
        // Left to right on screen: the first name, " Vs ", the second name (reading order, as the
        // title's own words are English).
        const order = await title.evaluate((h1) => {
          // Gives null for a part that was not found instead of throwing inside the page, so the
          // check below can report all three parts at once.
          const pos = (n: Node | undefined) => {
            if (!n) return null;
            const r = document.createRange();
            r.selectNodeContents(n);
            const b = r.getBoundingClientRect();
            return { left: Math.round(b.left), right: Math.round(b.right) };
          };
          // The separator has to be a text node directly in the heading, outside both `bdi`
          // elements, and equal to " Vs " with its spaces.
          const vs = [...h1.childNodes].find(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent === ' Vs ',
          );
          const [one, two] = h1.querySelectorAll('bdi');
          return { one: pos(one), vs: pos(vs), two: pos(two) };
        });
        const { one, vs, two } = order;
        if (!one || !vs || !two) throw new Error(`the title lacks its three parts: ${JSON.stringify(order)}`);
        // The edges were rounded separately, so two parts that touch may seem to overlap by a
        // pixel; hence the 1.
        expect(one.right).toBeLessThanOrEqual(vs.left + 1);
        expect(vs.right).toBeLessThanOrEqual(two.left + 1);
      });

      test("a line written the other way stays on the page's side: the score strip and the commentary", async ({
        page,
      }) => {
        // Arabic on the left-to-right page and English on the right-to-left one, so the line's own
        // direction is opposed to the page's each time. A line aligned by its own first letter
        // would go to the wrong side.
        const other = dir === 'ltr' ? 'الهند 120/3 (15.2)' : 'India 120/3 (15.2)';
        await answerPrices(page, () => ({
          market: [{ events: [{ RunnerName: 'INDIA', BackPrice1: 1.5 }] }],
          score: { Team1: { score: 'IND 70/2 (12.2)' }, Team2: { score: other }, comm: '1 Run' },
        }));
        await page.route('**/commentary.json', async (route) => {
          const record = await (await route.fetch()).json();
          // The crafted line is put in front and the record's own lines follow, so the second line
          // can be measured beside it. A record without lines is treated as an empty list.
          record.commlines = [{ commtxt: other }, ...(record.commlines ?? [])];
          await route.fulfill({ json: record });
        });
        // How far each line's text stands from its box's side on the page's start.
        const offStart = (lines: Locator) =>
          lines.evaluateAll(
            (els, rtl) =>
              els.map((el) => {
                const box = el.getBoundingClientRect();
                const style = getComputedStyle(el);
                const range = document.createRange();
                range.selectNodeContents(el);
                const text = range.getBoundingClientRect();
                // Zero means the text touches the inner edge of its padding. On a right-to-left
                // page, a box ending at 400 with 16 px of padding and text ending at 384 gives 0;
                // had the text gone to the left side, the result would be a large positive number.
                return rtl
                  ? Math.round(box.right - Number.parseFloat(style.paddingRight) - text.right)
                  : Math.round(text.left - box.left - Number.parseFloat(style.paddingLeft));
              }),
            dir === 'rtl',
          );
        await openApp(page, { query });
        await acceptDisclaimer(page);
        await openMarket(page);
        const strip = screen(page, 'MarketbookPage').locator('.mb-teams > span');
        await expect(strip.last()).toHaveText(other);
        // Two teams, two zeros: the one with the ordinary score and the one written the other way
        // must both start at the same side.
        expect(await offStart(strip)).toEqual([0, 0]);

        await switchTab(page, 'SCORE');
        await cards(page, 'SearchPage').first().click();
        const lines = screen(page, 'ScorePage').locator('.score-comm-lines li');
        await expect(lines.first()).toHaveText(other);
        expect((await offStart(lines.first())).concat(await offStart(lines.nth(1)))).toEqual([0, 0]);
      });

      test('an English sentence in a toast or a dialog keeps its closing mark at its end', async ({
        page,
        context,
      }) => {
        // Must come before `openApp`, since the app asks for the version as it starts.
        await askToUpdate(page);
        await openApp(page, { query });
        const dialog = page.getByRole('alertdialog');
        await expect(dialog.getByText('Please update your application.')).toBeVisible();
        expect(await readsForward(dialog.getByText('Please update your application.'))).toBe(true);
        // The update dialog lies over the page and has to be gone before ACCEPT beneath it can be
        // pressed.
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
        // The connection is cut after the app has loaded, so the page itself is there and the
        // press on ACCEPT is what meets the missing network and brings the toast.
        await context.setOffline(true);
        await screen(page, 'DisclaimerPage').getByRole('button', { name: 'ACCEPT' }).click();
        const toast = page.locator('.ui-toast');
        await expect(toast).toHaveText('Please check your internet connection!');
        expect(await readsForward(toast)).toBe(true);
        await context.setOffline(false);
      });

      test("an e-mail address is typed left to right, on the page's side", async ({ page }) => {
        await openApp(page, { query, hash: '#/login' });
        const email = screen(page, 'LoginPage').locator('input[type="email"]');
        await email.fill('first.last@example.com.');
        // Direction and alignment are read as computed. The field stays left to right on both
        // kinds of page, so on a right-to-left page "start" would mean the left; to stay on the
        // page's side the text has to be aligned "right" there.
        const laid = await email.evaluate((input) => {
          const style = getComputedStyle(input);
          return { direction: style.direction, align: style.textAlign };
        });
        expect(laid.direction).toBe('ltr');
        expect(laid.align).toBe(dir === 'rtl' ? 'right' : 'start');
      });

      test('in landscape beside a notch, bars and content keep clear of the side insets', async ({
        page,
        context,
      }) => {
        const inset = 47;
        await page.setViewportSize({ width: 844, height: 390 });
        const cdp = await context.newCDPSession(page);
        // A desktop browser has no notch, so the insets are set through the DevTools protocol,
        // before the app opens. The two side insets are equal, so one limit serves both edges in
        // either direction.
        await cdp.send('Emulation.setSafeAreaInsetsOverride', {
          insets: { left: inset, leftMax: inset, right: inset, rightMax: inset, bottom: 21, bottomMax: 21 },
        });
        await openApp(page, { query });
        await acceptDisclaimer(page);
        await cards(page, 'ListMasterPage').first().click();
        await expect(cards(page, 'EventsPage').first()).toBeVisible();
        const laid = await page.evaluate(() => {
          // Several screens can be in the document at once. A screen counts as out of sight when
          // it or an ancestor carries `hidden`.
          const shown = [...document.querySelectorAll('[data-screen]')].filter(
            (el) => !el.closest('[hidden]'),
          );
          // Everything drawn of the screens in sight: their texts, icons and pictures.
          const rects: DOMRect[] = [];
          for (const screen of shown) {
            const walk = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
            for (let n = walk.nextNode(); n; n = walk.nextNode()) {
              if (!n.textContent?.trim()) continue;
              const range = document.createRange();
              range.selectNodeContents(n);
              rects.push(...range.getClientRects());
            }
            for (const el of screen.querySelectorAll('svg, img')) rects.push(el.getBoundingClientRect());
          }
          // Drops what is at most 1 px wide, such as collapsed text, which nobody sees but which
          // could lie outside the insets.
          const drawn = rects.filter((r) => r.width > 1);
          const header = document.querySelector('[data-screen="EventsPage"] header')!.getBoundingClientRect();
          // Both figures are distances from the window's edge to the nearest thing drawn: in a
          // window of 844, a rightmost edge at 797 leaves 47 and just passes.
          return {
            count: drawn.length,
            left: Math.min(...drawn.map((r) => r.left)),
            right: innerWidth - Math.max(...drawn.map((r) => r.right)),
            header: [header.left, innerWidth - header.right],
          };
        });
        // Guards the two checks below. With nothing drawn, `Math.min` of no values is Infinity and
        // the right-hand figure comes out as Infinity too, so both limits would be met by an empty
        // page.
        expect(laid.count).toBeGreaterThan(5);
        expect(laid.left).toBeGreaterThanOrEqual(inset);
        expect(laid.right).toBeGreaterThanOrEqual(inset);
        // The bar's colour still runs to the edges.
        expect(laid.header).toEqual([0, 0]);
      });

      test('the back button sits at the start and the inner title 5 px before its place', async ({
        page,
      }) => {
        await openApp(page, { query });
        await acceptDisclaimer(page);
        await cards(page, 'ListMasterPage').first().click();
        const events = screen(page, 'EventsPage');
        await expect(cards(page, 'EventsPage').first()).toBeVisible();
        const at = await events.locator('header').evaluate((header) => {
          const span = (el: Element | null) => {
            const r = el!.getBoundingClientRect();
            return { left: r.left, right: r.right };
          };
          const h1 = header.querySelector('h1')!;
          // The title's text is measured apart from its heading, whose box can be wider than the
          // words and would hide where they really stand.
          const range = document.createRange();
          range.selectNodeContents(h1);
          const text = range.getBoundingClientRect();
          return {
            bar: span(header),
            back: span(header.querySelector('.ui-back')),
            text: { left: text.left, right: text.right },
            padding: Number.parseFloat(getComputedStyle(h1).paddingInlineStart),
          };
        });
        const rtl = dir === 'rtl';
        // The back button is at the start edge of the bar.
        if (rtl) expect(at.bar.right - at.back.right).toBeLessThan(8);
        else expect(at.back.left - at.bar.left).toBeLessThan(8);
        // Screen coordinates grow to the right, so a step toward the start is minus 5 on a
        // left-to-right page and plus 5 on a right-to-left one.
        const toStart = rtl ? 5 : -5;
        if (look === 'ios') {
          // Centred on the bar, then moved 5 px toward the start.
          const centre = (at.text.left + at.text.right) / 2;
          // In a bar from 0 to 412 the middle is 206, so the title's centre is expected near 201
          // left to right and near 211 right to left.
          expect(Math.abs(centre - ((at.bar.left + at.bar.right) / 2 + toStart))).toBeLessThan(1.5);
        } else {
          // Just after the back button, less 5 px.
          const gap = rtl ? at.back.left - at.text.right : at.text.left - at.back.right;
          // The heading's own padding would set the text that far from the button, and the shift
          // takes 5 px off: with a padding of 20 the gap should be about 15.
          expect(Math.abs(gap - (at.padding - 5))).toBeLessThan(1.5);
        }
      });
    });
  }

  test(`the ${look} look's logo stands out from its title bar by at least 3:1`, async ({ page }) => {
    await openApp(page, { query });
    const logo = screen(page, 'DisclaimerPage').getByRole('img', { name: 'TovanikLite' });
    await expect(logo).toBeVisible();
    const ratio = await logo.evaluate(async (img: HTMLImageElement) => {
      // Drawing an image that is not yet decoded could leave the canvas empty, and there would be
      // no letters to average.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      // The letters: the pixels drawn (almost) solid.
      let [r, g2, b2, n] = [0, 0, 0, 0];
      for (let i = 0; i < data.length; i += 4) {
        // The fourth byte of each pixel is its opacity. Leaving out those below 230 keeps the
        // transparent ground and the soft edges of the letters from pulling the average away from
        // the letters' own colour.
        if ((data[i + 3] ?? 0) < 230) continue;
        r += data[i] ?? 0;
        g2 += data[i + 1] ?? 0;
        b2 += data[i + 2] ?? 0;
        n++;
      }
      // Turns an sRGB byte into linear light from 0 to 1, since brightness can be weighted and
      // added only in that form: 0 gives 0 and 255 gives 1.
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
      // The computed colour is text such as "rgb(10, 20, 30)"; its first three numbers are red,
      // green and blue, and an opacity after them is ignored.
      const [br = 0, bg = 0, bb = 0] = (
        getComputedStyle(img.closest('header')!).backgroundColor.match(/\d+(\.\d+)?/g) ?? []
      ).map(Number);
      // Divides the sums by the number of solid pixels. If none were found, the result is NaN,
      // which is not at least 3, so the test fails and does not pass by accident.
      const letters = luminance(r / n, g2 / n, b2 / n);
      const bar = luminance(br, bg, bb);
      // The lighter of the two always goes on top, so dark letters on a light bar and light ones
      // on a dark bar are judged alike. Black against white gives 1.05 / 0.05, that is 21.
      return (Math.max(letters, bar) + 0.05) / (Math.min(letters, bar) + 0.05);
    });
    console.log(`${look} logo contrast ${ratio.toFixed(2)}:1`);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });
}

test.describe('the ios look at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the book's title shows whole beside its clock: the back button's text gives way, whole", async ({
    page,
  }) => {
    // The page's clock is replaced before the app loads, so the app never sees the real time.
    // Months count from 0, so 11 is December.
    await page.clock.install({ time: new Date(2026, 11, 24, 18, 15, 50) });
    await openApp(page, { query: 'mode=ios' });
    await acceptDisclaimer(page);
    await openMarket(page);
    const header = screen(page, 'MarketbookPage').locator('header');
    const clock = header.locator('.mb-clock');
    await expect(clock).not.toHaveText('');
    const title = header.getByRole('heading', { level: 1 });
    await expect(title).toHaveText('Back');
    // A title cut short has content wider than its box and gives a positive difference; 0 means
    // the whole text has room.
    expect(await title.evaluate((h) => h.scrollWidth - h.clientWidth)).toBeLessThanOrEqual(0);
    const back = header.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // Its text is out of the button's sight whole, not cut.
    const text = await back.evaluate((b) => {
      // Three outcomes: text starting below the button's lower edge has wrapped out of sight, text
      // within both sides is whole, and anything else is cut at a side.
      const [box, t] = [b.getBoundingClientRect(), b.querySelector('.ui-back-text')!.getBoundingClientRect()];
      return t.top >= box.bottom ? 'hidden' : t.right <= box.right && t.left >= box.left ? 'whole' : 'cut';
    });
    expect(text).toBe('hidden');
    // The clock and the title keep their places as the time gains a figure (9 s to 10 s).
    const places = () =>
      header.evaluate((el) =>
        [el.querySelector('.mb-clock'), el.querySelector('h1')].map((part) => {
          const r = (part as Element).getBoundingClientRect();
          return [r.left, r.right];
        }),
      );
    // Stops the time at 9.6 seconds past the minute. The 1000 ms run below then leads to 10.6, so
    // the seconds gain their second figure while the test decides when that happens.
    await page.clock.pauseAt(new Date(2026, 11, 24, 18, 16, 9, 600));
    await expect(clock).toHaveText(/^ 18:16:9:\d+$/);
    const before = await places();
    await page.clock.runFor(1000);
    await expect(clock).toHaveText(/^ 18:16:10:\d+$/);
    // Compared without rounding: the extra figure may not shift the clock or the title by even a
    // fraction of a pixel.
    expect(await places()).toEqual(before);
  });
});

test.describe('on a phone in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the fixed English texts say they are English, and the words from the tables say theirs', async ({
    page,
    context,
  }) => {
    // A screen reader takes its voice from the nearest language named.
    const langOf = (element: Locator) => element.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
    await askToUpdate(page);
    await openApp(page);
    // The document as a whole is marked Arabic, so an English text without a mark of its own would
    // be found under "ar" by `langOf`. This makes the "en" results below telling.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const disclaimer = screen(page, 'DisclaimerPage');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    expect(await langOf(dialog.getByText('Please update your application.'))).toBe('en');
    await page.keyboard.press('Escape');
    expect(await langOf(disclaimer.getByRole('heading', { name: 'Disclaimer' }))).toBe('en');

    await context.setOffline(true);
    await disclaimer.getByRole('button', { name: 'ACCEPT' }).click();
    const toast = page.locator('.ui-toast');
    await expect(toast).toHaveText('Please check your internet connection!');
    expect(await langOf(toast)).toBe('en');
    await context.setOffline(false);

    // The connection is back by now. The press on ACCEPT made offline brought only the toast, so
    // the disclaimer is accepted here to go on to the lists.
    await acceptDisclaimer(page);
    expect(await langOf(page.getByRole('tab', { name: 'MARKET' }))).toBe('en');
    await cards(page, 'ListMasterPage').first().click();
    const events = screen(page, 'EventsPage');
    await expect(cards(page, 'EventsPage').first()).toBeVisible();
    expect(await langOf(events.getByRole('heading', { level: 1 }))).toBe('en');
    const back = events.locator('.ui-back');
    // Waits for a label that is not empty, as the two checks below read it once and do not try
    // again.
    await expect(back).toHaveAttribute('aria-label', /.+/);
    expect(await langOf(back)).toBe('ar');
    // Together with the check above, this ties the mark to the words: the label is not the English
    // one, and the nearest language named is Arabic.
    expect(await back.getAttribute('aria-label')).not.toBe('Back');
  });

  for (const { look, query } of LOOKS) {
    test(`${look} look, zoomed to 240 px: a clock too wide for its bar loses its milliseconds, never its hour`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 240, height: 600 });
      // Starting at 20 seconds leaves 40 in which the seconds have two figures, time enough for a
      // moment whose milliseconds have three.
      await page.clock.install({ time: new Date(2026, 11, 24, 18, 16, 20) });
      await openApp(page, { query });
      await acceptDisclaimer(page);
      await openMarket(page);
      const clock = screen(page, 'MarketbookPage').locator('header .mb-clock');
      // A time at its widest: two figures for the seconds, three for the milliseconds.
      await expect(clock).toHaveText(/^ 18:\d\d:\d\d:\d{3}$/);
      const { box, text } = await clock.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return { box: el.getBoundingClientRect().left, text: range.getBoundingClientRect().left };
      });
      // Text that starts left of its box has lost its first figures, the hour. When it starts at
      // or after the box's left edge, whatever does not fit goes over on the right, where the
      // milliseconds stand.
      expect(text).toBeGreaterThanOrEqual(box);
    });
  }
});

// Pictures held back until the texts are drawn, as on a slow network: when they arrive nothing may move.
test.describe('pictures that arrive late', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const { hash, name, pictures, texts, count } of [
    {
      hash: '#/tutorial',
      name: 'TutorialPage',
      pictures: '**/assets/img/ica-slidebox-img-*.png',
      texts: '.tutorial-title, .tutorial-description',
      count: 7,
    },
    {
      hash: '#/cards',
      name: 'CardsPage',
      pictures: '**/assets/img/cards/wide-*.png',
      texts: '.cards-quote, .cards-foot',
      count: 6,
    },
  ]) {
    test(`move none of the texts of ${hash}`, async ({ page }) => {
      // The empty function is a placeholder. The promise's executor runs at once and puts the real
      // `resolve` here, so `release` is ready before any picture is asked for.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(pictures, async (route) => {
        // Each picture's request waits on the same promise, so one call of `release` lets them all
        // go on, those asked for later included.
        await held;
        await route.fallback();
      });
      // Not to the load event, which waits for the pictures held.
      await page.goto(`/${hash}`, { waitUntil: 'commit' });
      const shown = screen(page, name);
      const words = shown.locator(texts);
      // `count` is the number of texts on the screen that are not blank. Until they are all drawn,
      // the places noted below would be those of a half-built page.
      await expect(words.filter({ hasText: /\S/ })).toHaveCount(count);
      const where = () =>
        words.evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return `${el.className} ${Math.round(r.left)},${Math.round(r.top)}`;
          }),
        );
      const before = await where();
      release();
      const images = shown.locator('img');
      // A picture has a natural width of 0 until its data has arrived, so this waits until each
      // one is really loaded and not merely asked for.
      await expect
        .poll(() =>
          images.evaluateAll((els) => els.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      // The first callback runs before a frame is painted and the second in the frame after it, so
      // a shift caused by the pictures has been laid out by the time the places are read again.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await where()).toEqual(before);
    });
  }
});

test.describe('on a phone set to darken web pages', () => {
  test.use({ colorScheme: 'dark' });

  test('the app keeps its own light colours', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // A dark colour scheme alone tells the page what the user prefers; this also switches on the
    // browser's own darkening of pages, which the app has to keep off. It is set before the app
    // opens.
    await cdp.send('Emulation.setAutoDarkModeOverride', { enabled: true });
    await openApp(page);
    const text = screen(page, 'DisclaimerPage').locator('.disclaimer p').first();
    await expect(text).toBeVisible();
    // The box is there because the paragraph was just seen to be visible. The strip cut from it
    // starts 6 px above the text and is 4 px high, so it ends 2 px short of the paragraph and
    // takes in none of its letters.
    const box = (await text.boundingBox())!;
    // A blank strip of the page just above the paragraph, as painted.
    const shot = await page.screenshot({
      clip: { x: box.x, y: box.y - 6, width: Math.min(box.width, 100), height: 4 },
    });
    // The colours are taken from a screenshot because the browser darkens while painting, and
    // computed styles would go on giving the light values. The picture travels into the page as
    // base64, where a canvas can turn it into pixels.
    const lightest = await page.evaluate(async (png) => {
      const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4)
        sum += ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3;
      // The mean over the whole strip, four bytes to a pixel with the opacity left out. White
      // gives 255, so a limit of 240 admits a nearly white ground and no darkened one.
      return sum / (data.length / 4);
    }, shot.toString('base64'));
    expect(lightest).toBeGreaterThan(240);
  });
});
