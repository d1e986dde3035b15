// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { FakeCall } from '../../../tests/support/call';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { FakeTimers } from '../../platform/timers.fake';
import type { LiveMatch, MatchList } from '../../providers/webservices/records';
import { SearchPage } from './search.page';
import { SearchView } from './search.view';

const makeMatch = (overrides: Partial<LiveMatch> = {}): LiveMatch => ({
  header: { mchDesc: 'ind vs aus, 3rd T20I', stTmeGMT: '13:30', startdt: 'Mar 02 2024' },
  srs: 'Australia tour of India, 2024',
  datapath: 'live/1/',
  ...overrides,
});

/**
 * Builds a real page over a single request and renders it. An answer, when given, arrives before
 * the first render, so the cards are there at once; without one the request stays open and the
 * list undefined.
 */
function show(answer?: MatchList) {
  const call = new FakeCall<MatchList>('getCB_Match');
  const { ctx, nav } = fakeScreen();
  // The inner function is the stop step that `onOnline` has to give back; it has nothing to undo
  // here.
  const webapis = { getCB_Match: () => call, onOnline: () => () => undefined };
  const page = new SearchPage(ctx, webapis, new FakeTimers(), new FakeConsole());
  // The request is sent by `onLoad`, so this has to come before the answer.
  page.onLoad();
  if (answer) call.answer(answer);
  const view = render(<SearchView page={page} />);
  return { page, view, nav };
}

// Unmounts the rendered view after each test; otherwise `screen` would also find cards left over
// from the one before.
afterEach(cleanup);

test('the title alone until matches arrive', () => {
  const { view } = show();
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Live Score');
  expect(view.container.querySelectorAll('[data-card]')).toHaveLength(0);
});

test('one card per match in order: the description upper-cased, the rest as received', () => {
  // The time is the number 9 and the series name contains tags: the first must show as `9`, the
  // second as literal text with its angle brackets.
  const second = makeMatch({
    header: { mchDesc: 'eng vs nz', stTmeGMT: 9, startdt: 'today' },
    srs: 'a <b>series</b>',
  });
  show({ liveMatches: [makeMatch(), second] });
  const cards = screen.getAllByRole('button');
  // `textContent` joins the four spans without separators, in the order description, series, time,
  // date.
  expect(cards.map((c) => c.textContent)).toEqual([
    'IND VS AUS, 3RD T20I' + 'Australia tour of India, 2024' + '13:30' + 'Mar 02 2024',
    'ENG VS NZ' + 'a <b>series</b>' + '9' + 'today',
  ]);
});

test('a card without a header still shows and opens the match', () => {
  // Without a header the description, time and date come out blank, which leaves the series name
  // as the card's whole text.
  const bare = makeMatch({ header: undefined });
  const { nav } = show({ liveMatches: [bare] });
  const card = screen.getByRole('button');
  expect(card.textContent).toBe('Australia tour of India, 2024');
  fireEvent.click(card);
  expect(nav.push).toHaveBeenCalledWith('ScorePage', { item: bare });
});
