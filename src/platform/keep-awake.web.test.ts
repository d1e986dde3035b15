// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { at } from '../../tests/support/at';
import { type WakeLockLike, type WakeLockSentinelLike, WebKeepAwake } from './keep-awake.web';
import { flushMicrotasks } from './timers.fake';

/**
 * Like a real sentinel it fires 'release' once, with `released` already true when listeners run.
 * WebKeepAwake forgets its sentinel on that event.
 */
class FakeSentinel extends EventTarget implements WakeLockSentinelLike {
  released = false;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A wake lock that grants each request unless told to refuse. */
class FakeWakeLock implements WakeLockLike {
  readonly sentinels: FakeSentinel[] = [];
  requests = 0;
  refuse = false;

  async request(): Promise<WakeLockSentinelLike> {
    // Counted before the refusal, so `requests` includes refused attempts while `sentinels` holds
    // granted ones.
    this.requests += 1;
    if (this.refuse) throw new DOMException('Not allowed', 'NotAllowedError');
    const s = new FakeSentinel();
    this.sentinels.push(s);
    return s;
  }

  get active(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

let visibility: DocumentVisibilityState;

/**
 * The state changes before the event fires, because the listener reads visibilityState at that
 * moment.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable on each access, so later changes show through. It must be
  // configurable, or defining it again before the next test would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

describe('WebKeepAwake', () => {
  test('holds the lock while any holder remains', async () => {
    const lock = new FakeWakeLock();
    // A grace of 0 makes release let go of the lock directly, with no timer to wait for.
    const ka = new WebKeepAwake(lock, document, 0);
    await ka.acquire(); // A
    await ka.acquire(); // B
    expect(lock.requests).toBe(1);
    await ka.release(); // A
    expect(ka.held).toBe(true);
    expect(lock.active).toBe(1);
    await ka.release(); // B
    expect(ka.held).toBe(false);
    expect(lock.active).toBe(0);
  });

  test('a release with no holder is a no-op and the count never goes negative', async () => {
    const lock = new FakeWakeLock();
    const ka = new WebKeepAwake(lock, document, 0);
    await expect(ka.release()).resolves.toBeUndefined();
    await ka.acquire();
    expect(ka.held).toBe(true);
    expect(lock.active).toBe(1);
  });

  // Passing undefined makes the constructor fall back to navigator.wakeLock, so the first row
  // relies on the test environment having none.
  test.each([
    ['the API is missing', undefined],
    ['the request is refused', Object.assign(new FakeWakeLock(), { refuse: true })],
  ])('when %s, acquire rejects but the count stays right', async (_why, lock) => {
    const ka = new WebKeepAwake(lock, document, 0);
    await expect(ka.acquire()).rejects.toBeInstanceOf(Error);
    expect(ka.held).toBe(true);
    // Without the API this release rejects as well, but only after the count has dropped, so the
    // rejection is swallowed and the count checked.
    await ka.release().catch(() => {});
    expect(ka.held).toBe(false);
  });

  test('a release while the request is still on its way lets go of the lock once it arrives', async () => {
    const lock = new FakeWakeLock();
    const ka = new WebKeepAwake(lock, document, 0);
    const acquiring = ka.acquire();
    // No sentinel exists yet, so this release only brings the count to 0. When the request is
    // granted, WebKeepAwake sees that count and releases the new sentinel itself.
    await ka.release();
    await acquiring;
    expect(lock.requests).toBe(1);
    expect(lock.active).toBe(0);
  });

  test('the lock is requested again when the page becomes visible while held, not when free', async () => {
    const lock = new FakeWakeLock();
    const ka = new WebKeepAwake(lock, document, 0);
    await ka.acquire();
    // The browser drops the lock when the page is hidden.
    setVisibility('hidden');
    // Released on the sentinel, not through WebKeepAwake, so the holder count stays at 1 and the
    // return to visible asks for a second lock.
    await at(lock.sentinels, 0).release();
    setVisibility('visible');
    await flushMicrotasks();
    expect(lock.requests).toBe(2);
    expect(lock.active).toBe(1);

    await ka.release();
    setVisibility('hidden');
    setVisibility('visible');
    await flushMicrotasks();
    // Still 2: with no holder left, becoming visible asks for nothing.
    expect(lock.requests).toBe(2);
    expect(lock.active).toBe(0);
  });

  test('an acquire refused while hidden is made good when the page shows again', async () => {
    const lock = new FakeWakeLock();
    const ka = new WebKeepAwake(lock, document, 0);
    lock.refuse = true;
    await expect(ka.acquire()).rejects.toThrow();
    lock.refuse = false;
    // The state was "visible" all along; the event alone triggers the new attempt, since the
    // refused acquire still counts as a holder.
    setVisibility('visible');
    await flushMicrotasks();
    expect(lock.active).toBe(1);
  });

  test('a hand-over from one holder to the next keeps the lock; a real release lets go after the grace', async () => {
    vi.useFakeTimers();
    try {
      const lock = new FakeWakeLock();
      const ka = new WebKeepAwake(lock, document, 1000);
      await ka.acquire(); // the book
      await ka.release(); // the book is left...
      await ka.acquire(); // ...and the score card becomes active
      // Far beyond the 1000 ms grace, so an unlock timer that the second acquire had failed to
      // clear would have fired by now.
      vi.advanceTimersByTime(5000);
      await flushMicrotasks();
      expect(lock.requests).toBe(1);
      expect(lock.active).toBe(1);
      await ka.release();
      // One millisecond short of the grace the lock must still be held; the next one completes the
      // 1000 and frees it.
      vi.advanceTimersByTime(999);
      await flushMicrotasks();
      expect(lock.active).toBe(1);
      vi.advanceTimersByTime(1);
      await flushMicrotasks();
      expect(lock.active).toBe(0);
      expect(ka.held).toBe(false);
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
