// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { last } from '../../../tests/support/at';
import { makeBook, makeRow } from '../../../tests/support/book';
import { drawnOf } from '../../../tests/support/drawn';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeAudio } from '../../platform/audio.fake';
import { FakeConsole } from '../../platform/console.fake';
import { FakeKeepAwake } from '../../platform/keep-awake.fake';
import { FakeTimers } from '../../platform/timers.fake';
import type { Call } from '../../providers/webservices/call';
import type { PriceBook, RunnerRow } from '../../providers/webservices/records';
import { MarketbookPage, type PriceSource } from './marketbook.page';
import { MarketbookView } from './marketbook.view';

// Mounts the market book view over a real page object and checks what reaches the DOM, with fakes
// standing in for timers, audio, console and the price service. Tests start from setup(), whose
// reply() moves fake time on by one tick, so that the page sends a request, and then hands the
// newest request its book. The page writes that book to its signals, and the assertions read the
// result by role, label or class. Lookups search the whole document, so views are unmounted after
// a test lest the next one find them.
afterEach(cleanup);

/** A page fed through its own request path: `reply(book)` answers the next tick's request. */
function setup() {
  const timers = new FakeTimers();
  const pending: ((book: PriceBook) => void)[] = [];
  // An object rather than a plain flag: isOffline reads it afresh at each call, so a test can cut
  // or restore the connection while the page is running.
  const network = { offline: false };
  const prices: PriceSource = {
    isOffline: () => network.offline,
    getPrice: (): Call<PriceBook> => ({
      // Subscribing only stores the callback. A request stays unanswered until reply() calls it,
      // which is how the staleness tests get their silence.
      subscribe: (onValue) => void pending.push(onValue),
      cancel: () => {},
    }),
  };
  const { ctx } = fakeScreen({ item: { MarketId: '1.1' } });
  const page = new MarketbookPage(
    ctx,
    prices,
    timers,
    new FakeKeepAwake(),
    new FakeAudio(),
    new FakeConsole(),
  );
  // No screen host runs the page hooks here, so the test enters the page itself; this starts the
  // poller that reply() depends on.
  page.onWillEnter();
  const { container } = render(<MarketbookView page={page} />);
  // Takes unknown so that tests can pass partial or oddly typed books. The result of act must be
  // awaited before the DOM is read.
  const reply = (book: unknown) =>
    act(() => {
      // One TICK_MS period. It has to come before the answer, since the tick is what pushes a new
      // callback onto the pending list. While offline the tick returns before requesting, so the
      // last callback would then be an older one.
      timers.advance(500);
      last(pending)(book as PriceBook);
    });
  return { page, timers, reply, network, container };
}

/** The text of each cell of a table's rows, price and size joined by "/". */
function cells(table: HTMLElement): string[][] {
  // Header and name cells hold no .mb-price and give their plain text. A price cell joins its
  // children, so a price of 100 without a size reads "100/", and a cell with neither reads "/".
  return within(table)
    .getAllByRole('row')
    .map((row) =>
      [...row.children].map((cell) =>
        cell.querySelector('.mb-price')
          ? [...cell.children].map((part) => part.textContent).join('/')
          : (cell.textContent ?? ''),
      ),
    );
}

describe('market book view', () => {
  test('before the first reply the card is empty and no speaker shows', () => {
    setup();
    expect(screen.queryAllByRole('table')).toEqual([]);
    expect(screen.queryByRole('button', { name: /audio/i })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Back');
  });

  test('market rows take each side from their own prices; session rows swap the prices, not the sizes', async () => {
    const { reply } = setup();
    await reply(makeBook());
    expect(cells(screen.getByRole('table', { name: 'Market Runners' }))).toEqual([
      ['Market Runners', 'BACK', 'LAY'],
      ['INDIA', '1.5/100', '2/200'],
      ['AUSTRALIA', '1.5/100', '2/200'],
    ]);
    // The BACK column pairs the lay price 2 with the back size 100, and the LAY column the back
    // price 1.5 with the lay size 200.
    expect(cells(screen.getByRole('table', { name: 'Session Runners' }))).toEqual([
      ['Session Runners', 'BACK', 'LAY'],
      ['20 OVER RUNS', '2/100', '1.5/200'],
    ]);
  });

  test('one table per market entry, rows in order, names upper-cased, numbers in shortest form, absent values empty', async () => {
    const { reply } = setup();
    // Parsed from JSON text to get the values a reply would carry: 1.50 and 1e2 become the numbers
    // 1.5 and 100, while "2,500" stays a string and keeps its comma. LaySize1 is left out on
    // purpose of the empty half in "100/".
    const fromJson = JSON.parse(
      '{"RunnerName":"sri Lanka","BackPrice1":1.50,"BackSize1":"2,500","LayPrice1":1e2}',
    );
    // Upper-casing can lengthen a name: "ß" becomes "SS". The last entry has no events at all and
    // still gets a table with just its header row.
    await reply(
      makeBook({
        market: [
          { events: [fromJson, { RunnerName: 'ß' }] },
          { events: [makeRow({ RunnerName: 'Draw' })] },
          {},
        ],
      }),
    );
    const tables = screen.getAllByRole('table', { name: 'Market Runners' });
    expect(tables.map(cells)).toEqual([
      [
        ['Market Runners', 'BACK', 'LAY'],
        ['SRI LANKA', '1.5/2,500', '100/'],
        ['SS', '/', '/'],
      ],
      [
        ['Market Runners', 'BACK', 'LAY'],
        ['DRAW', '1.5/100', '2/200'],
      ],
      [['Market Runners', 'BACK', 'LAY']],
    ]);
  });

  test.each([
    ['an empty session', [], [['Session Runners', 'BACK', 'LAY']]],
    ['no session', undefined, null],
  ])('%s', async (_, session, expected) => {
    const { reply } = setup();
    await reply(makeBook({ session }));
    const table = screen.queryByRole('table', { name: 'Session Runners' });
    // An absent table leaves null here, which tells "no session" apart from an empty one, where
    // the header row is still drawn.
    expect(table && cells(table)).toEqual(expected);
  });

  test('a reply without score hides strip and speaker; the next with one brings both back, audio state kept', async () => {
    const { reply } = setup();
    await reply(makeBook());
    // Asking for the pressed button also checks that audio starts switched on. The click turns it
    // off through the page's AudioOnOff signal, which outlives the button.
    fireEvent.click(screen.getByRole('button', { name: 'Audio', pressed: true }));
    const speaker = screen.getByRole('button', { name: 'Audio', pressed: false });
    expect(speaker.querySelector('img')?.getAttribute('src')).toBe('assets/img/audio_off.png');
    expect(speaker.querySelector('img')?.getAttribute('width')).toBe('25');
    expect(screen.getByText('Ball Started', { selector: '.mb-comm' })).toBeTruthy();

    await reply(makeBook({ score: undefined }));
    expect(screen.queryByRole('button', { name: /audio/i })).toBeNull();
    expect(screen.queryByText('120/3 (15.2)')).toBeNull();

    await reply(makeBook());
    expect(screen.getByRole('button', { name: 'Audio', pressed: false })).toBeTruthy();
    expect(screen.getByText('120/3 (15.2)')).toBeTruthy();
    expect(screen.getByText('Yet to bat')).toBeTruthy();
  });

  test('focus on the speaker goes to the title when a reply takes the speaker away', async () => {
    const { reply } = setup();
    await reply(makeBook());
    // Removing a focused element would by itself drop focus to the document body, leaving a
    // keyboard or screen reader user without a place.
    screen.getByRole('button', { name: 'Audio' }).focus();
    await reply(makeBook({ score: undefined }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
  });

  test('each reply shows its own values line by line, also as lines come and go', async () => {
    const { reply } = setup();
    const market = (events: RunnerRow[]) => [{ events }];
    await reply(makeBook({ market: market([makeRow(), makeRow({ RunnerName: 'Australia' })]) }));
    await reply(
      makeBook({
        market: market([
          makeRow({ BackPrice1: 1.52, BackSize1: '1,250' }),
          makeRow({ RunnerName: 'Draw', LaySize1: undefined }),
          makeRow({ RunnerName: 'pakistan', LayPrice1: 3 }),
        ]),
        session: [makeRow({ RunnerName: '20 over runs', LayPrice1: 45, BackSize1: 90 })],
      }),
    );
    expect(cells(screen.getByRole('table', { name: 'Market Runners' }))).toEqual([
      ['Market Runners', 'BACK', 'LAY'],
      ['INDIA', '1.52/1,250', '2/200'],
      ['DRAW', '1.5/100', '2/'],
      ['PAKISTAN', '1.5/100', '3/200'],
    ]);
    expect(cells(screen.getByRole('table', { name: 'Session Runners' }))).toEqual([
      ['Session Runners', 'BACK', 'LAY'],
      ['20 OVER RUNS', '45/90', '1.5/200'],
    ]);
    // Shrinks three lines to one and puts Australia where India stood. The 200 lay size and 100
    // back size show that nothing is left over from the line's earlier values, such as 1,250.
    await reply(makeBook({ market: market([makeRow({ RunnerName: 'Australia', BackPrice1: 7 })]) }));
    expect(cells(screen.getByRole('table', { name: 'Market Runners' }))).toEqual([
      ['Market Runners', 'BACK', 'LAY'],
      ['AUSTRALIA', '7/100', '2/200'],
    ]);
  });

  test('a reply that moves one price rewrites that one text and nothing else', async () => {
    const { reply } = setup();
    const rows = [makeRow(), makeRow({ RunnerName: 'Australia' })];
    await reply(makeBook({ market: [{ events: rows }] }));
    const table = screen.getByRole('table', { name: 'Market Runners' });
    const before = within(table).getAllByRole('row');
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Watches the whole body, attributes included, so that a needless write anywhere on the screen
    // would add a record and fail the test.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    await reply(
      makeBook({
        market: [{ events: [rows[0] as RunnerRow, makeRow({ RunnerName: 'Australia', LaySize1: 250 })] }],
      }),
    );
    // Observer callbacks are delivered later, as microtasks. Records still queued are taken here
    // because disconnect would discard them.
    changes.push(...watch.takeRecords());
    watch.disconnect();
    const after = within(table).getAllByRole('row');
    // Compares element identity, not content: the header and both runner rows must be the very
    // same nodes, updated in place.
    expect(after.map((row, i) => row === before[i])).toEqual([true, true, true]);
    // The one size that moved, and the tick's clock text.
    expect(changes.map((c) => [c.type, c.target.textContent])).toEqual([
      ['characterData', '250'],
      ['characterData', expect.stringMatching(/^ \d+:\d+:\d+:\d+$/)],
    ]);
  });

  test('a word in a price or size is marked as one, reply by reply; a figure is not', async () => {
    const { reply } = setup();
    // Gives four flags per runner line in document order: back price, back size, lay price, lay
    // size. Session lines would match as well, so the books below leave the session out.
    const marked = () =>
      [...document.querySelectorAll('.mb-runner')].map((row) =>
        [...row.querySelectorAll('.mb-price, .mb-size')].map((el) => el.classList.contains('mb-word')),
      );
    const row = (BackPrice1: unknown, BackSize1: unknown) =>
      makeRow({ BackPrice1, BackSize1 } as Partial<RunnerRow>);
    // The cases run in turn on one view, so a mark must also come off again: the last case repeats
    // the first after two words. Strings such as "-0.5", ".5" and "1e+21" count as figures, and an
    // empty text is not a word.
    const cases: [unknown, unknown, boolean[]][] = [
      [1.5, 100, [false, false, false, false]],
      ['SUSPENDED', '', [true, false, false, false]],
      ['-0.5', 'Ball Running', [false, true, false, false]],
      ['.5', '1e+21', [false, false, false, false]],
      [' SUSPENDED', 'ÜBER', [true, true, false, false]],
      [1.5, 100, [false, false, false, false]],
    ];
    for (const [price, size, want] of cases) {
      await reply(makeBook({ market: [{ events: [row(price, size)] }], session: undefined }));
      expect(marked(), `${price} / ${size}`).toEqual([want]);
    }
    // A line drawn while its price is already a word shows the mark from the start.
    await reply(makeBook({ market: [{ events: [makeRow(), row('Closed', 5)] }], session: undefined }));
    expect(marked()).toEqual([
      [false, false, false, false],
      [true, false, false, false],
    ]);
  });

  test('the strip sits between the market tables and the session block', async () => {
    const { reply } = setup();
    await reply(makeBook());
    const card = document.querySelector('.mb-card')!;
    // A table stands in its sideways scroller, and the tables and the strip in the reading region.
    const label = (el: Element) => (el.querySelector(':scope > table') ?? el).getAttribute('aria-label');
    const [pin, region] = [...card.children];
    // Tables are named by their aria-label; the pin and the strip have none and fall back to their
    // class names.
    expect([pin, ...(region?.children ?? [])].map((el) => el && (label(el) ?? el.className))).toEqual([
      'live-stale-pin',
      'Market Runners',
      'ui-grid mb-strip',
      'Session Runners',
    ]);
  });

  test('the clock shows the time of the latest request', async () => {
    const { page, reply } = setup();
    await reply(makeBook());
    // Needed before the comparison below: with the clock unset and its element absent, both sides
    // would be undefined and would match.
    expect(page.timertxt.value).toMatch(/^ \d/);
    expect(document.querySelector('.mb-clock')?.textContent).toBe(page.timertxt.value);
  });

  test('the staleness notice shows above the tables while replies lag, and goes after the next reply', async () => {
    const { timers, reply } = setup();
    await reply(makeBook());
    // Eight ticks pass with no answer, and the age counts from the last reply, hence 4 s.
    await act(() => timers.advance(4000));
    const card = document.querySelector('.mb-card')!;
    expect(card.firstElementChild?.textContent).toBe('Prices not updated for 4 s');
    await reply(makeBook());
    // Up for a second at least, so that it never flashes.
    await act(() => timers.advance(1000));
    expect(screen.queryByText(/Prices not updated/)).toBeNull();
  });

  test('a screen reader hears the notice as it comes up, when the connection goes and comes back, and as it goes', async () => {
    const { timers, reply, network } = setup();
    await reply(makeBook());
    const said = screen.getByRole('status');
    const heard: string[] = [];
    new MutationObserver(() => heard.push(said.textContent ?? '')).observe(said, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Steps second by second, each in its own act, so that the view is drawn in between and a
    // passing message reaches the observer.
    const seconds = async (n: number) => {
      for (let i = 0; i < n; i++) await act(() => timers.advance(1000));
    };
    await seconds(10);
    expect(document.querySelector('.live-stale')?.textContent).toBe('Prices not updated for 10 s');
    network.offline = true;
    // Offline ticks send no request but still judge the age, so the count runs on from 10 s to 15
    // s.
    await seconds(5);
    expect(document.querySelector('.live-stale')?.textContent).toBe(
      'No connection. Prices not updated for 15 s',
    );
    // The connection must be back before the reply, or its tick would send no request to answer.
    network.offline = false;
    await reply(makeBook());
    expect(document.querySelector('.live-stale')).toBeNull();
    // With no count, which would stay in the reading order long after it was true.
    expect(heard.filter((t) => t !== '')).toEqual([
      'Prices not updated',
      'No connection. Prices not updated',
      'Prices updated',
    ]);
  });

  test('the event text is offered to assistive technology in a polite live region', async () => {
    const { reply } = setup();
    await reply(makeBook());
    const live = document.querySelector('[aria-live="polite"]');
    expect(live?.textContent).toBe('Ball Started');
    await reply(makeBook({ score: undefined }));
    // Without a score the announce step returns early, so the last event text stays and is not
    // announced again.
    expect(live?.textContent).toBe('Ball Started');
  });

  test('whatever replies came before, the book shows what a fresh book shows for the last one', async () => {
    const value = fc.constantFrom(
      undefined,
      '',
      'SUSPENDED',
      'Ball Running',
      '1,250',
      0,
      1.5,
      10.25,
      -3,
      1e21,
    );
    // No key is required, so a field may be missing as well as undefined. "India" and "india" are
    // drawn alike, which tries a record that changes while its text does not.
    const row = fc.record(
      {
        RunnerName: fc.constantFrom(undefined, 'India', 'india', 'Australia', 'Draw', '', 5),
        BackPrice1: value,
        BackSize1: value,
        LayPrice1: value,
        LaySize1: value,
      },
      { requiredKeys: [] },
    );
    const book = fc.record(
      {
        market: fc.array(fc.record({ events: fc.array(row, { maxLength: 5 }) }, { requiredKeys: [] }), {
          maxLength: 3,
        }),
        session: fc.array(row, { maxLength: 5 }),
        score: fc.record(
          { Team1: fc.record({ score: value }), comm: fc.constantFrom(undefined, '4 Runs', 'Catch Out') },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    );
    // The two pages have run for different numbers of ticks, so their clock texts are cut off
    // before comparing.
    const noClock = (texts: string[]) => texts.map((t) => t.replace(/ \d+:\d+:\d+:\d+$/, ''));
    await fc.assert(
      fc.asyncProperty(fc.array(book, { minLength: 1, maxLength: 8 }), async (books) => {
        // Both views are mounted in one document at the same time; reading from their own
        // containers keeps them apart.
        const followed = setup();
        for (const b of books) await followed.reply(b);
        const fresh = setup();
        await fresh.reply(books.at(-1));
        expect(noClock(drawnOf(followed.container))).toEqual(noClock(drawnOf(fresh.container)));
        // afterEach runs only once the whole test is over, so the pair is unmounted here to stop
        // views piling up over 150 runs.
        cleanup();
      }),
      { numRuns: 150 },
    );
  });
});
