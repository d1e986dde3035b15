/*
 * Drives the match list page through faked time, network and requests, with no real waiting. Each
 * setup returns the page with the list of requests it has sent, and a test settles the latest one
 * by hand, moves the timers and counts what was sent next. The first group covers loading, retry
 * pauses and closing; the second covers the connection coming back, starting from a page that has
 * already failed many times.
 */
import { describe, expect, test } from 'vitest';
import { last } from '../../../tests/support/at';
import { FakeCall } from '../../../tests/support/call';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { FakeNetwork } from '../../platform/network.fake';
import { FakeTimers } from '../../platform/timers.fake';
import type { LiveMatch, MatchList } from '../../providers/webservices/records';
import { SearchPage, type SearchWebapis } from './search.page';

const makeMatch = (overrides: Partial<LiveMatch> = {}): LiveMatch => ({
  header: { mchDesc: 'ind vs aus', stTmeGMT: '09:30', startdt: 'Mar 02' },
  srs: 'Border-Gavaskar Trophy',
  datapath: 'live/1/',
  ...overrides,
});

/**
 * Builds a page whose requests stay open until the test settles them. With `failAfter` set, each
 * request also fails by itself that many milliseconds after it was sent, on the same fake clock
 * that drives the retries.
 */
function setup(failAfter?: number) {
  const timers = new FakeTimers();
  const network = new FakeNetwork();
  const calls: FakeCall<MatchList>[] = [];
  const webapis: SearchWebapis = {
    onOnline: (listener) => network.onOnline(listener),
    getCB_Match: () => {
      const call = new FakeCall<MatchList>('getCB_Match');
      calls.push(call);
      if (failAfter !== undefined) timers.setTimeout(() => call.fail(), failAfter);
      return call;
    },
  };
  const { ctx, nav } = fakeScreen();
  const console = new FakeConsole();
  const page = new SearchPage(ctx, webapis, timers, console);
  return { page, calls, nav, console, timers, network, last: () => last(calls) };
}

describe('CB_Matches', () => {
  test('loads once when loaded, and never again after a success', () => {
    const s = setup();
    // Undefined means no answer yet, which differs from the empty list that an answer without
    // matches gives.
    expect(s.page.CBMatchArr.value).toBeUndefined();
    s.page.onLoad();
    expect(s.calls).toHaveLength(1);
    const list = [makeMatch(), makeMatch({ datapath: 'live/2/' })];
    s.last().answer({ liveMatches: list });
    // `toBe` checks identity: the signal holds the very array from the answer, not a copy.
    expect(s.page.CBMatchArr.value).toBe(list);
    const text = JSON.stringify({ liveMatches: list });
    expect(s.console.entries).toContainEqual({ level: 'log', args: ['abc!: ', text] });
    // Two minutes is far longer than the longest retry pause these tests allow for, so a leftover
    // timer would show up as a second request.
    s.timers.advance(120_000);
    expect(s.calls).toHaveLength(1);
  });

  test.each([
    ['without liveMatches', {}],
    ['with an empty list', { liveMatches: [] }],
  ])('an answer %s gives an empty list', (_name, answer) => {
    const s = setup();
    s.page.onLoad();
    s.last().answer(answer);
    expect(s.page.CBMatchArr.value).toEqual([]);
  });

  test('failures are logged and retried with growing pauses, one request at a time, until a success', () => {
    const s = setup();
    s.page.onLoad();
    const error = new Error('HTTP 500');
    s.last().fail(error);
    expect(s.console.entries).toContainEqual({ level: 'error', args: ['ERROR!: ', error] });
    expect(s.calls).toHaveLength(1);
    // The pause doubles after each failure. One millisecond before it ends nothing is open, and
    // the last millisecond sends exactly one request, which then fails to start the next pause.
    for (const pause of [500, 1000, 2000, 4000]) {
      s.timers.advance(pause - 1);
      expect(s.calls.filter((c) => c.open)).toHaveLength(0);
      s.timers.advance(1);
      expect(s.calls.filter((c) => c.open)).toHaveLength(1);
      s.last().fail();
    }
    // 8000 is the next doubling after 4000, so the sixth request is out by now and can be
    // answered.
    s.timers.advance(8000);
    s.last().answer({ liveMatches: [makeMatch()] });
    expect(s.page.CBMatchArr.value).toHaveLength(1);
    const count = s.calls.length;
    s.timers.advance(120_000);
    expect(s.calls).toHaveLength(count);
  });

  test('a minute of failures stays under 2 requests per second', () => {
    const s = setup(50);
    s.page.onLoad();
    s.timers.advance(60_000);
    // Sixty seconds at 2 requests per second is 120. The lower bound matters as well: a page that
    // gave up retrying would pass the first check.
    expect(s.calls.length).toBeLessThan(120);
    expect(s.calls.length).toBeGreaterThan(3);
  });

  test('a closed screen stops retrying and cancels its request', () => {
    const s = setup();
    s.page.onLoad();
    // The failure leaves a retry pause running with no request out, so closing has to stop the
    // timer. The second half closes while a request is out, where the request itself must be
    // cancelled.
    s.last().fail();
    s.page.onClose();
    s.timers.advance(120_000);
    expect(s.calls).toHaveLength(1);

    const t = setup();
    t.page.onLoad();
    t.page.onClose();
    expect(t.last().cancelled).toBe(true);
  });
});

describe('coming back online', () => {
  /** Offline long enough that the pause before the next retry has grown to its cap. */
  function offlineForAWhile() {
    const s = setup();
    s.network.set('none');
    s.page.onLoad();
    s.last().fail();
    // One request is out already, so eleven more rounds bring the count to 12. A step of 30
    // seconds covers the longest pause, and failing the last request leaves a full-length pause
    // running on return.
    while (s.calls.length < 12) {
      s.timers.advance(30_000);
      s.last().fail();
    }
    return s;
  }

  test('asks again at once, one request at a time; a failure then keeps the paced retries', () => {
    const s = offlineForAWhile();
    // One second into that long pause nothing is open, so the request seen after `wifi` comes from
    // the connection and not from the timer.
    s.timers.advance(1000);
    expect(s.calls.filter((c) => c.open)).toHaveLength(0);
    s.network.set('wifi');
    expect(s.calls.filter((c) => c.open)).toHaveLength(1);
    // Its request is out: a flicker of the connection sends no second one.
    s.network.set('none');
    s.network.set('wifi');
    expect(s.calls.filter((c) => c.open)).toHaveLength(1);
    s.last().fail();
    const count = s.calls.length;
    // No retry may come in the first 23 seconds, and one must have come by 23 + 7 = 30. The
    // failure after reconnecting therefore keeps the long pause instead of starting again at 500
    // ms.
    s.timers.advance(23_000);
    expect(s.calls).toHaveLength(count);
    s.timers.advance(7000);
    expect(s.calls).toHaveLength(count + 1);
  });

  test('shows the list as soon as the connection is back', () => {
    const s = offlineForAWhile();
    s.network.set('wifi');
    s.last().answer({ liveMatches: [makeMatch()] });
    expect(s.page.CBMatchArr.value).toHaveLength(1);
  });

  test.each([
    [
      'once the list has come',
      (s: ReturnType<typeof setup>) => {
        // The running pause ends within these 30 seconds, so there is an open request to answer.
        s.timers.advance(30_000);
        s.last().answer({ liveMatches: [] });
      },
    ],
    ['once the screen is closed', (s: ReturnType<typeof setup>) => s.page.onClose()],
  ])('stops listening %s', (_when, step) => {
    const s = offlineForAWhile();
    step(s);
    const count = s.calls.length;
    // The listener must be gone, not merely ignored; the `wifi` step below then checks that
    // nothing is sent either.
    expect(s.network.listening).toBe(0);
    s.network.set('wifi');
    expect(s.calls).toHaveLength(count);
  });
});

test('openItem pushes the score screen with the tapped match as item', () => {
  const s = setup();
  // A match without a header is still passed on whole, since the page does not look inside it.
  const match = makeMatch({ header: undefined });
  s.page.openItem(match);
  expect(s.nav.push).toHaveBeenCalledWith('ScorePage', { item: match });
});
