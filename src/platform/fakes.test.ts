/*
 * Checks the fake clock and the fake network that other tests drive by hand. Time passes here
 * through advance or advanceAsync, and a request settles when the test answers, fails or aborts
 * it. Each test makes its own instance, so no state carries over.
 */
import { describe, expect, test } from 'vitest';
import { at } from '../../tests/support/at';
import { FakeHttp } from './http.fake';
import { FakeTimers } from './timers.fake';

describe('FakeTimers', () => {
  test('fires timeouts and intervals in time order, and cleared ones never', () => {
    const t = new FakeTimers(0);
    const fired: string[] = [];
    const tick = t.setInterval(() => fired.push(`tick@${t.now()}`), 500);
    t.setTimeout(() => fired.push(`once@${t.now()}`), 700);
    const gone = t.setTimeout(() => fired.push('never'), 100);
    t.clearTimeout(gone);
    t.advance(1000);
    t.clearInterval(tick);
    t.advance(1000);
    expect(fired).toEqual(['tick@500', 'once@700', 'tick@1000']);
    // The interval was cleared at 1000, so the second advance fires nothing, yet the clock still
    // moves on.
    expect(t.now()).toBe(2000);
    expect(t.pending).toBe(0);
  });

  test('advanceAsync lets promise callbacks run between firings', async () => {
    const t = new FakeTimers(0);
    const seen: number[] = [];
    t.setTimeout(() => {
      // The inner timer is set in a promise callback at 10, so it is due at 20. An advance without
      // pauses would reach 30 before that callback ran.
      void Promise.resolve().then(() => t.setTimeout(() => seen.push(t.now()), 10));
    }, 10);
    await t.advanceAsync(30);
    expect(seen).toEqual([20]);
  });
});

describe('FakeHttp', () => {
  test('the test answers or fails each request, and the rest stay pending', async () => {
    const http = new FakeHttp();
    const a = http.request({ method: 'GET', url: 'a' });
    const b = http.request({ method: 'GET', url: 'b' });
    http.request({ method: 'GET', url: 'c' });
    // The second request is settled before the first, which shows that each exchange belongs to
    // its own request.
    at(http.exchanges, 1).fail();
    at(http.exchanges, 0).respond(500, { error: 1 });
    // A 500 is still an answer and resolves; a failed request rejects with a TypeError, as fetch
    // does.
    await expect(a).resolves.toEqual({ status: 500, text: '{"error":1}' });
    await expect(b).rejects.toBeInstanceOf(TypeError);
    expect(http.urls).toEqual(['a', 'b', 'c']);
    expect(http.pending.map((ex) => ex.req.url)).toEqual(['c']);
  });

  test('cancelling rejects with an AbortError, and a late answer changes nothing', async () => {
    const http = new FakeHttp();
    const ctl = new AbortController();
    const req = http.request({ method: 'GET', url: 'x', signal: ctl.signal });
    ctl.abort();
    http.last?.json({ ok: true });
    await expect(req).rejects.toMatchObject({ name: 'AbortError' });
    expect(http.last?.state).toBe('aborted');
  });
});
