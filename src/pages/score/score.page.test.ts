/*
 * Drives ScorePage on a fake clock with hand-answered requests, to pin down when it asks for a
 * score, which replies it keeps and how it reports an old record. The setup helper builds the page
 * and its fakes anew for each test, so no clock or request list is shared. Requests stay open
 * until a test answers or fails them, or until a timer set for that purpose does. Loading sends
 * the first request and entering starts the polling, so a test that only loads sees the retry
 * chain by itself.
 */
import { describe, expect, test } from 'vitest';
import { at, last } from '../../../tests/support/at';
import { FakeCall } from '../../../tests/support/call';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { FakeKeepAwake } from '../../platform/keep-awake.fake';
import { FakeNetwork } from '../../platform/network.fake';
import { FakeTimers } from '../../platform/timers.fake';
import type { MatchScore } from '../../providers/webservices/records';
import { ScorePage, type ScoreWebapis } from './score.page';

/**
 * The ids mix numbers and text on purpose: bowlteamid 5 has to find the team whose id is '5'.
 * Overrides are shallow, so a passed miniscore replaces the whole default one, including its
 * scores.
 */
function makeScore(overrides: Partial<MatchScore> = {}): MatchScore {
  return {
    team1: { id: 2, name: 'India' },
    team2: { id: '5', name: 'Australia' },
    header: { status: 'India opt to bat' },
    miniscore: { batteamid: 2, batteamscore: '45/1', bowlteamid: 5, bowlteamscore: '', crr: '6.2' },
    commlines: [],
    ...overrides,
  };
}

function setup(opts: { params?: Record<string, unknown>; failAfter?: number } = {}) {
  const timers = new FakeTimers();
  const network = new FakeNetwork();
  const keepAwake = new FakeKeepAwake();
  const console = new FakeConsole();
  const calls: FakeCall<MatchScore>[] = [];
  let maxOpen = 0;
  const openCount = () => calls.filter((c) => c.open).length;
  // The page learns of the network only through isOffline, so changing the fake network's type is
  // enough to take a test offline.
  const webapis: ScoreWebapis = {
    getCB_Score: (datapath) => {
      const call = new FakeCall<MatchScore>('getCB_Score', [datapath], timers.now());
      calls.push(call);
      // Measured after the new call is pushed, so the peak counts it together with any request
      // still unanswered.
      maxOpen = Math.max(maxOpen, openCount());
      // A failing feed answers each request with an error after `failAfter` ms.
      if (opts.failAfter !== undefined) timers.setTimeout(() => call.fail(), opts.failAfter);
      return call;
    },
    isOffline: () => network.type() === 'none',
  };
  // Only absent params get the default item; an empty object is kept, which is how the case
  // without an item reaches the page.
  const { ctx } = fakeScreen(opts.params ?? { item: { datapath: 'live/123/' } });
  const page = new ScorePage(ctx, webapis, timers, keepAwake, console);
  const open = () => {
    page.onLoad();
    page.onWillEnter();
  };
  return {
    page,
    calls,
    timers,
    network,
    keepAwake,
    console,
    open,
    last: () => last(calls),
    maxOpen: () => maxOpen,
    openCount,
  };
}

describe('polling', () => {
  test('asks once at load with the datapath, then every 3000 ms while active', () => {
    const s = setup();
    s.open();
    expect(s.calls.map((c) => c.args[0])).toEqual(['live/123/']);
    s.last().answer(makeScore());
    s.timers.advance(2999);
    expect(s.calls).toHaveLength(1);
    s.timers.advance(1);
    expect(s.calls).toHaveLength(2);
    // The request sent at 3000 ms is still unanswered here, yet the ticks at 6000 and 9000 each
    // send another: polling does not wait for a reply.
    s.timers.advance(6000);
    expect(s.calls).toHaveLength(4);
  });

  test('ticks while offline make no request, and requests resume when back online', () => {
    const s = setup();
    s.open();
    s.last().answer(makeScore());
    s.network.set('none');
    // Three ticks pass offline, at 3000, 6000 and 9000 ms. The timer itself keeps running, so the
    // tick at 12,000 ms asks again without the screen being entered anew.
    s.timers.advance(9000);
    expect(s.calls).toHaveLength(1);
    s.network.set('wifi');
    s.timers.advance(3000);
    expect(s.calls).toHaveLength(2);
  });

  test('leaving stops the timer and keep-awake; the return asks nothing at once, then 3000 ms later', async () => {
    const s = setup();
    s.open();
    expect(s.keepAwake.held).toBe(true);
    s.last().answer(makeScore());
    s.page.onDidLeave();
    await s.timers.advanceAsync(10_000);
    expect(s.keepAwake.held).toBe(false);
    expect(s.calls).toHaveLength(1);

    s.page.onWillEnter();
    expect(s.keepAwake.held).toBe(true);
    expect(s.calls).toHaveLength(1);
    // The record outlives the leave, so the returning reader sees the last score during the 3000
    // ms before the next request.
    expect(s.page.CBScoreArr.value).toEqual(makeScore());
    s.timers.advance(3000);
    expect(s.calls).toHaveLength(2);
    expect(s.console.lines('log')).toContain('success');
  });

  test('keep-awake is held once however often the screen is entered, and released once when closed', () => {
    const s = setup();
    s.open();
    // Entering again without leaving must not acquire a second time, and closing after a leave
    // must not release a second time; the exact list of calls shows both.
    s.page.onWillEnter();
    s.page.onDidLeave();
    s.page.onWillEnter();
    s.page.onDidLeave();
    s.page.onClose();
    expect(s.keepAwake.calls).toEqual(['acquire', 'release', 'acquire', 'release']);
    expect(s.keepAwake.held).toBe(false);
  });

  test('a keep-awake failure is only logged', async () => {
    const s = setup();
    s.keepAwake.failing = true;
    s.open();
    await s.timers.advanceAsync(3000);
    expect(s.console.lines('error').filter((l) => l.startsWith('error'))).toHaveLength(1);
    // The load and the tick at 3000 ms make two requests, so polling does not depend on keep-awake
    // succeeding.
    expect(s.calls).toHaveLength(2);
  });

  test.each([
    ['no item', {}],
    ['an item without datapath', { item: { srs: 'Cup' } }],
    ['a number for an item', { item: 7 }],
    ['a text for an item', { item: 'IND vs AUS' }],
  ])('opened with %s, it asks the feed nothing', (_name, params) => {
    const s = setup({ params });
    s.open();
    s.timers.advance(9000);
    expect(s.calls).toHaveLength(0);
  });
});

describe('answers', () => {
  test('a success replaces the record whole and logs it; a failure leaves it and logs the error', () => {
    const s = setup();
    s.open();
    const first = makeScore();
    s.last().answer(first);
    // Compared by identity: the page holds the very object that was answered, neither merged with
    // the previous record nor copied.
    expect(s.page.CBScoreArr.value).toBe(first);
    expect(s.console.entries).toContainEqual({ level: 'log', args: ['abc!: ', JSON.stringify(first)] });

    s.timers.advance(3000);
    const error = new Error('HTTP 500');
    s.last().fail(error);
    expect(s.page.CBScoreArr.value).toBe(first);
    expect(s.console.entries).toContainEqual({ level: 'error', args: ['ERROR!: ', error] });
  });

  test('a reply older than the one shown is dropped', () => {
    const s = setup();
    s.open();
    s.timers.advance(3000);
    // The load's request was left unanswered, so after the tick at 3000 ms two are in flight and
    // can be answered in either order.
    const [older, newer] = [at(s.calls, 0), at(s.calls, 1)];
    const fresh = makeScore({ header: { status: 'fresh' } });
    newer.answer(fresh);
    older.answer(makeScore({ header: { status: 'stale' } }));
    expect(s.page.CBScoreArr.value).toBe(fresh);
  });

  test('a newer reply arriving after an older one replaces it', () => {
    const s = setup();
    s.open();
    s.timers.advance(3000);
    const [older, newer] = [at(s.calls, 0), at(s.calls, 1)];
    older.answer(makeScore({ header: { status: 'old' } }));
    const fresh = makeScore({ header: { status: 'new' } });
    newer.answer(fresh);
    expect(s.page.CBScoreArr.value).toBe(fresh);
  });
});

describe('retries while the feed fails', () => {
  test('a failure is retried after a pause, and a success ends the chain', () => {
    const s = setup();
    // Without onWillEnter there is no polling timer, so a second request can only come from the
    // retry chain.
    s.page.onLoad();
    s.last().fail();
    expect(s.calls).toHaveLength(1);
    s.timers.advance(5000);
    expect(s.calls).toHaveLength(2);
    s.last().answer(makeScore());
    s.timers.advance(60_000);
    expect(s.calls).toHaveLength(2);
  });

  test('pauses start near 500 ms and double while the feed keeps failing', () => {
    const s = setup({ failAfter: 200 });
    s.page.onLoad();
    // Six pauses add up to 31,500 ms and their six failing attempts to 1200 ms, so a minute is
    // long enough to see them all.
    s.timers.advance(60_000);
    const sent = s.calls.map((c) => c.sentAt);
    // Each attempt takes 200 ms to fail; the rest of a gap is the pause.
    const pauses = sent.slice(1).map((t, i) => t - at(sent, i) - 200);
    expect(pauses.slice(0, 6)).toEqual([500, 1000, 2000, 4000, 8000, 16_000]);
  });

  test('a tick failing while a retry waits starts no second chain', () => {
    const s = setup();
    s.open();
    s.timers.advance(3000);
    // Leaving stops the polling, so each later request belongs to a retry. Two failures together
    // must give one retry, hence three calls and not four.
    s.page.onDidLeave();
    const [load, tick] = [at(s.calls, 0), at(s.calls, 1)];
    load.fail();
    tick.fail();
    s.timers.advance(1000);
    expect(s.calls).toHaveLength(3);
    s.last().fail();
    // This window has room for a pause of 1000 ms but not for one of 2000, so two failures
    // arriving together may not double the pause twice.
    s.timers.advance(1500);
    expect(s.calls).toHaveLength(4);
  });

  test.each([200, 2900])(
    'over a minute of failures taking %i ms: one request out at a time, under 2 per second',
    (failAfter) => {
      const s = setup({ failAfter });
      s.open();
      s.timers.advance(60_000);
      // With failures taking 2900 ms, a tick's request sent at 3000 would still be out when a 500
      // ms retry after the first failure fell due at 3400. The peak of one demands that such a
      // pair never overlaps.
      expect(s.maxOpen()).toBe(1);
      expect(s.calls.length).toBeGreaterThanOrEqual(15);
      // Two requests per second over 60 seconds would be 120.
      expect(s.calls.length).toBeLessThan(120);
    },
  );

  test('a closed screen cancels its request and stops retrying', () => {
    const s = setup();
    s.open();
    s.last().fail();
    s.timers.advance(3000);
    const pending = s.last();
    expect(pending.open).toBe(true);
    s.page.onDidLeave();
    s.page.onClose();
    expect(pending.cancelled).toBe(true);
    const count = s.calls.length;
    s.timers.advance(120_000);
    expect(s.calls).toHaveLength(count);
  });

  test('after leaving, the chain keeps trying (paused) until a success', () => {
    const s = setup();
    s.open();
    // The request is still open when the screen is left, and its failure afterwards must still
    // start a retry; only closing ends the chain.
    s.page.onDidLeave();
    s.last().fail();
    s.timers.advance(1000);
    expect(s.calls).toHaveLength(2);
    s.last().answer(makeScore());
    s.timers.advance(60_000);
    expect(s.calls).toHaveLength(2);
    expect(s.page.CBScoreArr.value).toEqual(makeScore());
  });
});

describe('derived texts', () => {
  // Each row gives the record, then the expected title, batting side, bowling side and spoken
  // score line. With no batting name the line is the score alone, without a leading space.
  test.each([
    [
      'matching ids by number and text',
      makeScore(),
      'India Vs Australia',
      'INDIA',
      'AUSTRALIA',
      'INDIA 45/1',
    ],
    [
      'an id matching neither team',
      makeScore({ miniscore: { batteamid: 9, batteamscore: '10/0', bowlteamid: 2 } }),
      'India Vs Australia',
      '',
      'INDIA',
      '10/0',
    ],
    ['a record missing whole objects', {} as MatchScore, ' Vs ', '', '', ''],
  ])('%s', (_name, score, title, batting, bowling, line) => {
    const s = setup();
    s.page.onLoad();
    expect(s.page.title.value).toBe('');
    s.last().answer(score);
    expect(s.page.title.value).toBe(title);
    expect(s.page.card.battingName.value).toBe(batting);
    expect(s.page.card.bowlingName.value).toBe(bowling);
    expect(s.page.card.scoreLine.value).toBe(line);
  });
});

describe('the notice that the score is not updated', () => {
  type Reply = 'answer' | 'fail' | 'pause' | 'hang';
  /**
   * Opens the card on a record answered at once; each later request is replied to as `reply` says.
   * `seconds(n)` runs n seconds and gives what the notice counted at the end of each.
   */
  function drive(reply: (n: number) => { how: Reply; after: number }) {
    const s = setup();
    s.open();
    s.last().answer(makeScore());
    // Index of the next request to reply to. The load's request is 0 and already answered, and the
    // count carries over between calls of seconds, so each request gets one reply.
    let asked = 1;
    const seconds = (n: number) => {
      const seen: (number | undefined)[] = [];
      for (let t = 0; t < n; t++) {
        // Runs before the clock moves: a request sent by the tick at 3000 ms is picked up at 3000,
        // so its delay counts from its sending. Even a delay of 0 fires only during the next
        // advance.
        for (; asked < s.calls.length; asked++) {
          const call = at(s.calls, asked);
          const { how, after } = reply(asked);
          if (how === 'hang') continue;
          s.timers.setTimeout(() => {
            if (how === 'answer') call.answer(makeScore());
            else
              call.fail(
                how === 'pause' ? Object.assign(new Error('503'), { retryAfterMs: 60_000 }) : undefined,
              );
          }, after);
        }
        s.timers.advance(1000);
        seen.push(s.page.stale.value?.seconds);
      }
      return seen;
    };
    return { s, seconds };
  }

  // With answers 5 s late, the request sent at 6 s is only 6 s newer than the record of 0 s, and
  // the reply to the 3 s request arrives at 8 s, so the limit of 7 is not passed.
  test.each([
    ['prompt answers', () => ({ how: 'answer' as const, after: 200 })],
    ['answers 5 s late', () => ({ how: 'answer' as const, after: 5000 })],
    [
      'one request lost',
      (n: number) => ({ how: n === 2 ? ('fail' as const) : ('answer' as const), after: 100 }),
    ],
  ])('%s: never', (_name, reply) => {
    expect(
      drive(reply)
        .seconds(60)
        .filter((n) => n !== undefined),
    ).toEqual([]);
  });

  // The notice comes up once the record is over 7 s older than the latest request, or than now once a
  // request has failed, and counts each second from there.
  test.each([
    ['every request failing at once', 8, 'fail' as const],
    ['a server asking for a pause of a minute', 8, 'pause' as const],
    ['requests that never answer', 9, 'hang' as const],
  ])('%s: from %i s', (_name, from, how) => {
    const seen = drive(() => ({ how, after: 0 })).seconds(30);
    // Entry i is taken after i + 1 seconds. Failures are measured against now, so 8 is the first
    // count over 7. Unanswered requests are measured against the latest one sent, at 3, 6 and 9 s,
    // so the notice waits until 9.
    expect(seen).toEqual(seen.map((_, i) => (i + 1 < from ? undefined : i + 1)));
  });

  test('an answer takes it away; offline it says so, and leaving stops its count', () => {
    // The reply function reads this variable for each request as it is picked up, so assigning it
    // changes the later replies without a new drive.
    let how: Reply = 'fail';
    const { s, seconds } = drive(() => ({ how, after: 0 }));
    expect(seconds(10).at(-1)).toBe(10);
    how = 'answer';
    // It goes with the next answer: the tick at 12 s.
    expect(seconds(3)).toEqual([11, 12, undefined]);

    // Offline from 13 s, with the record of 12 s: the ticks ask nothing, and the record ages with the clock.
    s.network.set('none');
    // The record of 12 s is 2 to 7 s old at the end of the first six seconds, which shows nothing,
    // then 8, 9 and 10.
    expect(seconds(9)).toEqual([...Array(6).fill(undefined), 8, 9, 10]);
    expect(s.page.stale.value).toEqual({ seconds: 10, offline: true });
    // Back online between two polls: within a second it no longer says there is no connection.
    s.network.set('wifi');
    seconds(1);
    expect(s.page.stale.value?.offline).not.toBe(true);
    const shown = s.page.stale.value;
    s.page.onDidLeave();
    const pending = s.timers.pending;
    seconds(5);
    // Checked by identity: after leaving, not even an equal notice is written anew. The timer
    // count must stay level too, and closing has to clear whatever leaving kept.
    expect(s.page.stale.value).toBe(shown);
    expect(s.timers.pending).toBe(pending);
    s.page.onClose();
    expect(s.timers.pending).toBe(0);
  });
});
