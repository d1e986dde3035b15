/*
 * Drives a `Feed` by hand: fake calls are answered or failed by the test, and fake timers move
 * only when advanced, so each pause and send can be checked at an exact moment. The first group
 * follows retry chains through failure, early requests and closing, and the next reads the console
 * lines. The last passes plain send times to `staleness`, with no feed involved.
 */
import { describe, expect, test } from 'vitest';
import { last } from '../../../tests/support/at';
import { FakeCall } from '../../../tests/support/call';
import { FakeConsole } from '../../platform/console.fake';
import { FakeTimers } from '../../platform/timers.fake';
import { excerpt } from './excerpt';
import { Feed, staleness } from './feed';

/**
 * Each send adds a call to `calls`, so its length counts the requests made. `last` is a function
 * because a retry replaces the newest call during a test.
 */
function setup(opts: { retry?: boolean; maxInFlight?: number } = {}) {
  const timers = new FakeTimers();
  const console = new FakeConsole();
  const calls: FakeCall<string>[] = [];
  const shown: string[] = [];
  const feed = new Feed<string>(
    { timers, console },
    {
      send: () => {
        const call = new FakeCall<string>('send');
        calls.push(call);
        return call;
      },
      onAnswer: (v) => void shown.push(v),
      ...opts,
    },
  );
  return { feed, timers, console, calls, shown, last: () => last(calls) };
}

describe('paced retries', () => {
  test('Retry-After holds back both the retry and the requests that would carry it on', () => {
    const s = setup({ retry: true });
    s.feed.request();
    s.last().fail({ retryAfterMs: 10_000 });
    s.timers.advance(9_000);
    // At 9 s the chain's `notBefore` of 10 s is still ahead, so this request returns without
    // sending and leaves the pause running.
    s.feed.request();
    expect(s.calls).toHaveLength(1);
    s.timers.advance(1_000);
    expect(s.calls).toHaveLength(2);
    s.last().answer('back');
    expect(s.shown).toEqual(['back']);
    expect(s.feed.retrying).toBe(false);
  });

  test('a request while a pause runs cuts it short; none while the retry is out', () => {
    const s = setup({ retry: true });
    s.feed.request();
    s.last().fail(new Error('down'));
    s.feed.request();
    expect(s.calls).toHaveLength(2);
    // The chain has no timer while its own request is out, so this one is dropped. The long
    // advance then shows that the pause cut short was really cleared and sends no third call.
    s.feed.request();
    s.timers.advance(60_000);
    expect(s.calls).toHaveLength(2);
  });

  test('closing cancels what is out and ends the retries', () => {
    const s = setup({ retry: true });
    s.feed.request();
    s.last().fail(new Error('down'));
    // Long enough for the first pause to end; otherwise `retry` would be the first call, which has
    // already failed.
    s.timers.advance(600);
    const retry = s.last();
    s.feed.close();
    expect(retry.cancelled).toBe(true);
    s.feed.request();
    s.timers.advance(120_000);
    expect(s.calls).toHaveLength(2);
    expect(s.timers.pending).toBe(0);
  });
});

describe('console lines', () => {
  test('an answer is written from its bounded text, an error as it came', () => {
    const s = setup();
    s.feed.request();
    // The excerpt keeps 2048 characters and adds a 27-character note of the 4997952 left out, 2075
    // in all, hence the bound of 2100.
    const big = 'x'.repeat(5_000_000);
    s.last().answer('v', excerpt(big));
    s.feed.request();
    const error = new Error('status 500');
    s.last().fail(error);
    const [answer, failure] = s.console.entries;
    expect(answer?.args[0]).toBe('abc!: ');
    expect(String(answer?.args[1]).length).toBeLessThan(2100);
    expect(failure).toEqual({ level: 'error', args: ['ERROR!: ', error] });
  });
});

describe('staleness', () => {
  // Send times of the latest request and of the shown answer's, the first unanswered one since, and now.
  test.each([
    ['nothing shown yet', [5000, undefined, 1000], 9000, false, undefined],
    ['a prompt answer after a long pause', [20_000, 0, 20_000], 20_400, false, undefined],
    ['lagging, but the wait is still short', [20_000, 0, 19_500], 20_400, false, undefined],
    ['lagging over 3 s with a wait of 1 s', [4000, 500, 1000], 4000, false, { seconds: 3, offline: false }],
    ['lag of exactly 3 s', [3500, 500, 1000], 4000, false, undefined],
    // The clock is read just before the request's own stamp: the count still says at least 3 s.
    [
      'lagging over 3 s, read a moment before the latest send',
      [3510, 500, 1000],
      3490,
      false,
      { seconds: 3, offline: false },
    ],
    ['offline with prices 3.5 s old', [500, 500, undefined], 4000, true, { seconds: 3, offline: true }],
    ['offline with prices 2 s old', [500, 500, undefined], 2500, true, undefined],
  ])('%s', (_name, [latest, shown, since], now, offline, expected) => {
    // For a clock read early, at 3490 with the latest send at 3510 and the shown one at 500, the
    // later time counts: 3010 ms gives 3 seconds, where `now` alone would give 2.
    const feed = { latestSentAt: latest, shownSentAt: shown, unansweredSince: since };
    expect(staleness(feed, now, offline)).toEqual(expected);
  });
});
