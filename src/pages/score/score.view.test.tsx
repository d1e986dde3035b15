// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { at } from '../../../tests/support/at';
import { FakeCall } from '../../../tests/support/call';
import { drawnOf } from '../../../tests/support/drawn';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { FakeKeepAwake } from '../../platform/keep-awake.fake';
import { FakeTimers } from '../../platform/timers.fake';
import type { MatchScore } from '../../providers/webservices/records';
import { ScorePage } from './score.page';
import { ScoreView } from './score.view';

/**
 * The ids mix numbers and texts on purpose: team1 has 2 while `batteamid` is '2', and team2 has
 * '5' while `bowlteamid` is 5, so names appear only if ids are matched across the two types.
 * Overrides replace whole top-level fields; a test that changes one figure of `miniscore` must
 * spread the base `miniscore` itself.
 */
function makeScore(overrides: Partial<MatchScore> = {}): MatchScore {
  return {
    team1: { id: 2, name: 'India' },
    team2: { id: '5', name: 'Australia' },
    header: { status: 'India need 12 runs' },
    miniscore: {
      batteamid: '2',
      batteamscore: '145/3 (18.2)',
      bowlteamid: 5,
      bowlteamscore: '156/7',
      crr: 7.9,
      prevOvers: '1 4 0 W 2 1',
      striker: { fullName: 'Virat Kohli', runs: 64, balls: 41, sixes: 2, fours: 6 },
      nonStriker: { fullName: 'Hardik Pandya', runs: 12, balls: 9, sixes: 1, fours: 0 },
      bowler: { fullName: 'Pat Cummins', overs: '3.2', maidens: 0, runs: 28, wicket: 2 },
      nsbowler: { fullName: 'Adam Zampa', overs: 4, maidens: 0, runs: 31, wicket: 1 },
    },
    commlines: [{ commtxt: 'Cummins to Kohli, FOUR' }, { commtxt: 'Cummins to Kohli, no run' }],
    ...overrides,
  };
}

/** A loaded score page on `timers`; each request it makes is a call in `calls`, handed to `sent` first. */
function scorePage(
  timers = new FakeTimers(),
  opts: { offline?: () => boolean; sent?: (call: FakeCall<MatchScore>, n: number) => void } = {},
) {
  const calls: FakeCall<MatchScore>[] = [];
  const webapis = {
    getCB_Score: (datapath: unknown) => {
      const call = new FakeCall<MatchScore>('getCB_Score', [datapath]);
      calls.push(call);
      // Runs after the push, so `n` counts from 1 and the request made by `onLoad` is number 1.
      // The page does not have the call yet at this point.
      opts.sent?.(call, calls.length);
      return call;
    },
    isOffline: opts.offline ?? (() => false),
  };
  // The datapath must not be empty: `ask()` in the page sends nothing without one, and `calls`
  // would stay empty.
  const { ctx } = fakeScreen({ item: { datapath: 'live/1/' } });
  const page = new ScorePage(ctx, webapis, timers, new FakeKeepAwake(), new FakeConsole());
  // Sends the first request, so `calls` holds one open call on return. Polling does not start
  // here; a test that needs it calls `onWillEnter` itself.
  page.onLoad();
  return { page, calls };
}

/**
 * Answers the first request before rendering, so the first draw already has the record. Without an
 * argument the request stays open, which is the state before a record; `{}` still counts as an
 * answer. The parameter is `unknown` so that incomplete records can be passed.
 */
function show(record?: unknown) {
  const { page, calls } = scorePage();
  if (record !== undefined) at(calls, 0).answer(record as MatchScore);
  const view = render(<ScoreView page={page} />);
  return { page, view, calls };
}

/** A cell's text as seen: without the unseen copy that holds a name's room in bold. */
function seen(cell: Element): string | null {
  // Removes from a copy, because taking nodes out of the real cell would break the tree that
  // Preact goes on updating.
  const copy = cell.cloneNode(true) as Element;
  for (const unseen of copy.querySelectorAll('[aria-hidden="true"]')) unseen.remove();
  return copy.textContent;
}

/**
 * Takes `row.children` rather than cells of one role, since a row mixes `th` and `td`. The head
 * row comes first in the result.
 */
const rowTexts = (table: HTMLElement) =>
  within(table)
    .getAllByRole('row')
    .map((row) => Array.from(row.children, seen));

// `screen` searches the whole document, so a view left over from an earlier test would make
// single-match queries find two elements and throw.
afterEach(cleanup);

describe('ScoreView', () => {
  test('before a record: no title to see, one to hear, and an empty content area', () => {
    const { view } = show();
    const title = screen.getByRole('heading', { level: 1, name: 'Score card' });
    // The heading's whole text has to sit inside the waiting span; text beside it would escape
    // that span's styling.
    expect(title.querySelector('.score-title-wait')?.textContent).toBe(title.textContent);
    expect(view.container.querySelector('.score-card')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });

  test('names as received in the title, upper-cased in the card, with the figures as received', async () => {
    show(makeScore());
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('India Vs Australia');
    expect(screen.getByRole('heading', { level: 2, name: 'INDIA' })).toBeTruthy();
    // The text match is case-sensitive, so 'AUSTRALIA' finds the card's name and not 'Australia'
    // in the title. The bowling side must not be a heading, unlike the batting side above.
    expect(screen.getByText('AUSTRALIA').tagName).not.toMatch(/^H\d$/);
    expect(screen.getByRole('heading', { level: 2, name: '7.9' })).toBeTruthy();
    // `getByText` compares an element's full text and throws on none or on several, so the live
    // region's 'INDIA 145/3 (18.2)' does not count as a second '145/3 (18.2)'.
    for (const text of ['145/3 (18.2)', '156/7', 'CRR', '7.9', 'India need 12 runs']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The last over is the feed's text, set apart from our label.
    expect(screen.getByText('1 4 0 W 2 1').tagName).toBe('BDI');
    expect(screen.getByText('1 4 0 W 2 1').parentElement?.textContent).toBe('Last Over: 1 4 0 W 2 1');
    expect(rowTexts(screen.getByRole('table', { name: 'Batsmen' }))).toEqual([
      ['Batsmen', 'Runs', 'Balls', '6s', '4s'],
      ['Virat Kohli', '64', '41', '2', '6'],
      ['Hardik Pandya', '12', '9', '1', '0'],
    ]);
    expect(rowTexts(screen.getByRole('table', { name: 'Bowlers' }))).toEqual([
      ['Bowler', 'Over', 'Mdn', 'Runs', 'Wkt'],
      ['Pat Cummins', '3.2', '0', '28', '2'],
      ['Adam Zampa', '4', '0', '31', '1'],
    ]);
    // Bold by its row; each name also holds its bold room, unseen, so that either row is as tall.
    const nameCell = (name: string) => screen.getByRole('rowheader', { name });
    // The bold copy is `aria-hidden` and so left out of the accessible name, which is why a row
    // header is found by the player's name written once.
    expect(nameCell('Virat Kohli').classList.contains('score-strong')).toBe(true);
    expect(nameCell('Hardik Pandya').classList.contains('score-strong')).toBe(false);
    expect(nameCell('Hardik Pandya').querySelector('.score-name-room')?.textContent).toBe('Hardik Pandya');
  });

  test('an id matching neither team leaves the name empty while the score shows', () => {
    const base = makeScore();
    // 9 is the id of neither team (2 and '5'), while `bowlteamid` 5 still matches, so just the
    // batting name goes empty.
    const { view } = show(makeScore({ miniscore: { ...base.miniscore, batteamid: 9 } }));
    expect(view.container.querySelector('h2.score-team')?.textContent).toBe('');
    expect(view.container.querySelector('.score-sub')?.textContent).toBe('145/3 (18.2)');
    expect(view.container.querySelector('.score-bowling')?.textContent).toBe('AUSTRALIA');
  });

  test('commentary keeps its order, shows markup literally, and keeps its head row when empty', () => {
    const markup = '<b>SIX</b> <img src=x onerror="alert(1)">';
    const { view, page } = show(makeScore({ commlines: [{ commtxt: markup }, { commtxt: 'next ball' }] }));
    const comm = screen.getByRole('region', { name: 'Commentary' });
    expect(
      within(comm)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([markup, 'next ball']);
    // Had the text been parsed as markup, these elements would exist inside the commentary.
    expect(view.container.querySelector('.score-comm img, .score-comm b')).toBeNull();

    // Setting the signal skips the feed; the page's own effect still writes the record into the
    // card's cells, and `act` flushes the drawing that follows.
    act(() => {
      page.CBScoreArr.value = makeScore({ commlines: [] });
    });
    // `comm` was found before the change, so this also shows that the section was kept rather than
    // replaced.
    expect(within(comm).getByRole('heading', { name: 'Commentary' })).toBeTruthy();
    expect(within(comm).queryAllByRole('listitem')).toHaveLength(0);
  });

  test('a new ball on top adds one line; the lines already shown stay as they are, repeats included', () => {
    const lines = (...texts: string[]) => texts.map((commtxt) => ({ commtxt }));
    const { page } = show(makeScore({ commlines: lines('dot', 'FOUR', 'dot') }));
    const comm = screen.getByRole('region', { name: 'Commentary' });
    const before = within(comm).getAllByRole('listitem');
    // Gathers the DOM changes made inside the commentary. The final texts alone would look the
    // same if the whole list had been rebuilt.
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(comm, { subtree: true, childList: true, characterData: true });
    act(() => {
      page.CBScoreArr.value = makeScore({ commlines: lines('SIX', 'dot', 'FOUR', 'dot') });
    });
    // Observer callbacks run as microtasks and nothing has been awaited yet, so the records are
    // still queued. They must be taken before `disconnect`, which drops them.
    changes.push(...watch.takeRecords());
    watch.disconnect();
    const after = within(comm).getAllByRole('listitem');
    expect(after.map((li) => li.textContent)).toEqual(['SIX', 'dot', 'FOUR', 'dot']);
    // Compares elements, not texts: with 'dot' there twice, equal texts could hide a swapped or
    // rebuilt line. One line came on top, so `after[1]` has to be `before[0]`, and so on.
    expect(after.slice(1).map((li, i) => li === before[i])).toEqual([true, true, true]);
    expect(changes.flatMap((c) => [...c.addedNodes].map((n) => n.textContent))).toEqual(['SIX']);
    expect(changes.filter((c) => c.type === 'characterData')).toEqual([]);
  });

  test.each([
    ['miniscore', { miniscore: undefined }],
    ['striker and nsbowler', { miniscore: { batteamid: 2, crr: 5 } }],
    ['team1, header and commlines', { team1: undefined, header: undefined, commlines: undefined }],
    ['everything', {}],
  ])('a record missing %s renders the rest, two rows per table', (_name, overrides) => {
    // The 'everything' case has no overrides, and `makeScore({})` would give a full record, so it
    // is turned into a bare `{}` here.
    const record = Object.keys(overrides).length ? makeScore(overrides as Partial<MatchScore>) : {};
    show(record);
    // The row count is fixed by the view and not by the record: a missing player leaves a row of
    // empty cells, so the table keeps its height.
    expect(screen.getByRole('table', { name: 'Batsmen' }).querySelectorAll('tbody tr')).toHaveLength(2);
    expect(screen.getByRole('table', { name: 'Bowlers' }).querySelectorAll('tbody tr')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Commentary' })).toBeTruthy();
    expect(screen.getByText(/^Last Over:/)).toBeTruthy();
  });

  test('the live region changes only when the score line does', async () => {
    const { page } = show(makeScore());
    // Two elements have the status role, this region and the one that speaks of stale data; only
    // this one carries an explicit `aria-live`.
    const [region] = screen.getAllByRole('status').filter((el) => el.getAttribute('aria-live') === 'polite');
    if (!region) throw new Error('no live region');
    expect(region.textContent).toBe('INDIA 145/3 (18.2)');
    const observed: string[] = [];
    const observer = new MutationObserver(() => observed.push(region.textContent ?? ''));
    observer.observe(region, { childList: true, characterData: true, subtree: true });

    const base = makeScore();
    // In turn: a new status, no commentary, a new score, then a new run rate with that score
    // unchanged. Only the third touches the line 'INDIA 145/3 (18.2)'.
    for (const next of [
      makeScore({ header: { status: 'another tick, same score' } }),
      makeScore({ commlines: [] }),
      makeScore({ miniscore: { ...base.miniscore, batteamscore: '149/3 (18.3)' } }),
      makeScore({ miniscore: { ...base.miniscore, batteamscore: '149/3 (18.3)', crr: 8 } }),
    ]) {
      act(() => {
        page.CBScoreArr.value = next;
      });
    }
    // Gives the observer's microtask its turn; disconnecting first would discard the pending
    // records and leave `observed` empty.
    await Promise.resolve();
    observer.disconnect();
    expect(observed).toEqual(['INDIA 149/3 (18.3)']);
  });
});

describe('the notice that the score is not updated', () => {
  test("it sits at the card's end while the feed fails, says when the phone is offline, and is told to a screen reader", async () => {
    const timers = new FakeTimers();
    let offline = false;
    const { page, calls } = scorePage(timers, {
      offline: () => offline,
      sent: (call, n) => {
        // Requests after the first one fail, but on a timer: `sent` runs before the call is
        // returned, so failing it right here would come before the feed has hold of it.
        if (n > 1) timers.setTimeout(() => call.fail(), 0);
      },
    });
    page.onWillEnter();
    at(calls, 0).answer(makeScore());
    const view = render(<ScoreView page={page} />);
    // Goes second by second, each inside `act`, so that timers, the failures they cause and the
    // redraws settle before the next second starts.
    const seconds = async (n: number) => {
      for (let i = 0; i < n; i++) await act(() => timers.advance(1000));
    };
    const card = view.container.querySelector('.score-card');
    // The record was asked for at 0 s and counts as stale once it is more than 2 * 3000 + 1000 =
    // 7000 ms old. At 9 s it is past that, and the count gives its full age, not the time since
    // the limit.
    await seconds(9);
    expect(card?.lastElementChild?.textContent).toBe('Score not updated for 9 s');
    // Changes nothing by itself; the page reads it at its next look, within the three seconds that
    // follow.
    offline = true;
    await seconds(3);
    expect(card?.lastElementChild?.textContent).toBe('No connection. Score not updated for 12 s');
    const said = view.container.querySelector('.live-said');
    // Told as the connection went, with no count that would go stale in the reading order.
    expect([said?.getAttribute('role'), said?.textContent]).toEqual([
      'status',
      'No connection. Score not updated',
    ]);
  });
});

describe('a card that follows the feed', () => {
  /** A card whose page polls on its own clock: `reply(r)` answers the poll of the next 3 s. */
  function polled() {
    // Each card has a clock of its own, so moving one card's time on never makes another one poll.
    const timers = new FakeTimers();
    const { page, calls } = scorePage(timers);
    page.onWillEnter();
    const { container } = render(<ScoreView page={page} />);
    const reply = (record: MatchScore) =>
      act(() => {
        // The first reply finds the request from `onLoad` still open and answers it at once. Later
        // replies find the last call closed and move the clock by one poll period to get a new
        // one.
        if (calls.length > 0 && !calls.at(-1)?.open) timers.advance(3000);
        calls.at(-1)?.answer(record);
      });
    return { container, reply, calls };
  }

  // Guards against leftovers: if a record with a striker is followed by `{}`, the card must lose
  // the striker's figures and look like a card that only ever got `{}`.
  test('whatever records came before, it shows what a fresh card shows for the last one', async () => {
    // Mixes absent, empty, zero, text, number and boolean values, so cells pass between blank and
    // filled in either direction.
    const value = fc.constantFrom(undefined, '', 'x', '145/3 (18.2)', 0, 2, '2', 7.9, true);
    // 2 and '2' have to be matched as one id, while 'x' and undefined often leave a side without a
    // team.
    const id = fc.constantFrom(undefined, 2, '2', 5, 'x');
    const team = fc.record(
      { id, name: fc.constantFrom(undefined, 'India', 'Australia') },
      { requiredKeys: [] },
    );
    const batsman = fc.record(
      { fullName: value, runs: value, balls: value, sixes: value, fours: value },
      { requiredKeys: [] },
    );
    const bowler = fc.record(
      { fullName: value, overs: value, maidens: value, runs: value, wicket: value },
      { requiredKeys: [] },
    );
    // No key is required, so whole parts may be missing. Commentary draws from a handful of texts,
    // which makes repeated lines common and puts the reuse of lines under test.
    const record: fc.Arbitrary<MatchScore> = fc.record(
      {
        team1: team,
        team2: team,
        header: fc.record({ status: value }, { requiredKeys: [] }),
        miniscore: fc.record(
          {
            batteamid: id,
            batteamscore: value,
            bowlteamid: id,
            bowlteamscore: value,
            crr: value,
            prevOvers: value,
            striker: batsman,
            nonStriker: batsman,
            bowler,
            nsbowler: bowler,
          },
          { requiredKeys: [] },
        ),
        commlines: fc.array(
          fc.record({ commtxt: fc.constantFrom(undefined, 'a', 'b', 'c', 'FOUR', '') }, { requiredKeys: [] }),
          { maxLength: 8 },
        ),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(record, { minLength: 1, maxLength: 8 }), async (records) => {
        const followed = polled();
        for (const r of records) await followed.reply(r);
        // One call per record shows that each reply had a request of its own; otherwise a record
        // might never have reached the card.
        expect(followed.calls).toHaveLength(records.length);
        const fresh = polled();
        await fresh.reply(records.at(-1) as MatchScore);
        expect(drawnOf(followed.container)).toEqual(drawnOf(fresh.container));
        // `afterEach` runs once for the whole property, so each run has to remove its own two
        // cards.
        cleanup();
      }),
      { numRuns: 150 },
    );
  });
});
