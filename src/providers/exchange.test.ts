import { describe, expect, test } from 'vitest';
import { FakeHttp } from '../platform/http.fake';
import { FakeTimers, flushMicrotasks } from '../platform/timers.fake';
import { boundedExchange } from './exchange';

describe('boundedExchange on a page frozen in the background', () => {
  // The answer came in while the page was frozen; the page handles it on its return.
  test.each([
    ['within its time-out', 2999, 'answered'],
    ['past its time-out', 30_000, 'TimeoutError'],
  ])('an answer handled %s', async (_when, frozenMs, expected) => {
    const timers = new FakeTimers(0);
    const http = new FakeHttp();
    const outcome = boundedExchange(http, timers, { method: 'GET', url: '/price/' }, 3000).then(
      () => 'answered',
      (e: DOMException) => e.name,
    );
    timers.freeze(frozenMs);
    http.last?.respond(200, '{}');
    await flushMicrotasks();
    timers.advance(0);
    expect(await outcome).toBe(expected);
  });
});
