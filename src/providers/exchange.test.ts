import { describe, expect, test } from 'vitest';
import { FakeHttp } from '../platform/http.fake';
import { FakeTimers, flushMicrotasks } from '../platform/timers.fake';
import { boundedExchange } from './exchange';

describe('boundedExchange on a page frozen in the background, or a phone asleep', () => {
  // The answer came in meanwhile; the page handles it on its return. Asleep, the page's own clock may stand
  // still while the device's moves on.
  test.each([
    ['a read, within its time-out', 'GET', 2999, 0, 'answered'],
    ['a read, past its time-out', 'GET', 30_000, 0, 'TimeoutError'],
    ['a read, past its time-out by the device clock only', 'GET', 0, 30_000, 'TimeoutError'],
    ['a write, past its time-out: the server has acted on it', 'POST', 30_000, 30_000, 'answered'],
  ] as const)('an answer handled: %s', async (_when, method, frozenMs, asleepMs, expected) => {
    const timers = new FakeTimers(0);
    const http = new FakeHttp();
    const outcome = boundedExchange(http, timers, { method, url: '/price/' }, 3000).then(
      () => 'answered',
      (e: DOMException) => e.name,
    );
    timers.freeze(frozenMs);
    timers.setClock(asleepMs);
    http.last?.respond(200, '{}');
    await flushMicrotasks();
    timers.advance(0);
    expect(await outcome).toBe(expected);
  });
});
