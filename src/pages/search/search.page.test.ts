import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Timers } from '../../platform/timers';
import type { Call } from '../../providers/webservices/call';
import type { LiveMatch, MatchList } from '../../providers/webservices/records';
import type { NavController, ScreenContext } from '../../ui/screen';
import { SearchPage, type SearchWebapis } from './search.page';

/** A request the test settles by hand. */
class FakeCall<T> implements Call<T> {
  cancelled = false;
  settled = false;
  readonly sentAt = Date.now();
  private onValue?: (value: T) => void;
  private onError?: (error: unknown) => void;

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    this.onValue = onValue;
    this.onError = onError;
  }
  cancel(): void {
    this.cancelled = true;
  }
  get open(): boolean {
    return !this.settled && !this.cancelled;
  }
  resolve(value: T): void {
    if (!this.open) return;
    this.settled = true;
    this.onValue?.(value);
  }
  reject(error: unknown = new Error('feed down')): void {
    if (!this.open) return;
    this.settled = true;
    this.onError?.(error);
  }
}

const makeMatch = (overrides: Partial<LiveMatch> = {}): LiveMatch => ({
  header: { mchDesc: 'ind vs aus', stTmeGMT: '09:30', startdt: 'Mar 02' },
  srs: 'Border-Gavaskar Trophy',
  datapath: 'live/1/',
  ...overrides,
});

const timers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  random: () => 0.5,
};

function setup(failAfter?: number) {
  const calls: FakeCall<MatchList>[] = [];
  const webapis: SearchWebapis = {
    getCB_Match: () => {
      const call = new FakeCall<MatchList>();
      calls.push(call);
      if (failAfter !== undefined) setTimeout(() => call.reject(), failAfter);
      return call;
    },
  };
  const nav = { push: vi.fn(async () => {}) } as unknown as NavController;
  const console = { log: vi.fn(), error: vi.fn() };
  const page = new SearchPage({ nav, params: {} } as unknown as ScreenContext, webapis, timers, console);
  return { page, calls, nav, console, last: () => calls[calls.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CB_Matches', () => {
  test('loads once when loaded, and never again after a success', () => {
    const s = setup();
    expect(s.page.CBMatchArr.value).toBeUndefined();
    s.page.onLoad();
    expect(s.calls).toHaveLength(1);
    const list = [makeMatch(), makeMatch({ datapath: 'live/2/' })];
    s.last().resolve({ liveMatches: list });
    expect(s.page.CBMatchArr.value).toBe(list);
    expect(s.console.log).toHaveBeenCalledWith('abc!: ', { liveMatches: list });
    vi.advanceTimersByTime(120_000);
    expect(s.calls).toHaveLength(1);
  });

  test.each([
    ['without liveMatches', {}],
    ['with an empty list', { liveMatches: [] }],
    ['with liveMatches that is no list', { liveMatches: 'none' } as unknown as MatchList],
  ])('an answer %s gives an empty list', (_name, answer) => {
    const s = setup();
    s.page.onLoad();
    s.last().resolve(answer);
    expect(s.page.CBMatchArr.value).toEqual([]);
  });

  test('failures are logged and retried with growing pauses, one request at a time, until a success', () => {
    const s = setup();
    s.page.onLoad();
    const error = new Error('HTTP 500');
    s.last().reject(error);
    expect(s.console.error).toHaveBeenCalledWith('ERROR!: ', error);
    expect(s.calls).toHaveLength(1);
    for (const pause of [500, 1000, 2000, 4000]) {
      vi.advanceTimersByTime(pause - 1);
      expect(s.calls.filter((c) => c.open)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(s.calls.filter((c) => c.open)).toHaveLength(1);
      s.last().reject();
    }
    vi.advanceTimersByTime(8000);
    s.last().resolve({ liveMatches: [makeMatch()] });
    expect(s.page.CBMatchArr.value).toHaveLength(1);
    const count = s.calls.length;
    vi.advanceTimersByTime(120_000);
    expect(s.calls).toHaveLength(count);
  });

  test('a minute of failures stays under 2 requests per second', () => {
    const s = setup(50);
    s.page.onLoad();
    vi.advanceTimersByTime(60_000);
    expect(s.calls.length).toBeLessThan(120);
    expect(s.calls.length).toBeGreaterThan(3);
  });

  test('a closed screen stops retrying and cancels its request', () => {
    const s = setup();
    s.page.onLoad();
    s.last().reject();
    s.page.onClose();
    vi.advanceTimersByTime(120_000);
    expect(s.calls).toHaveLength(1);

    const t = setup();
    t.page.onLoad();
    t.page.onClose();
    expect(t.last().cancelled).toBe(true);
  });
});

test('openItem pushes the score screen with the tapped match as item', () => {
  const s = setup();
  const match = makeMatch({ header: undefined });
  s.page.openItem(match);
  expect(s.nav.push).toHaveBeenCalledWith('ScorePage', { item: match });
});
