import type { TimerHandle, Timers } from './timers';

interface Scheduled {
  id: number;
  at: number;
  fn: () => void;
  /** Set for intervals. */
  every?: number;
}

/**
 * A manual clock, independent of vitest's fake timers so that it never fights other fakes: time moves only
 * when a test calls `advance` (or `advanceAsync`, which also lets promise callbacks run between firings).
 * Timers due at the same moment fire in the order they were set. `random()` returns `randomValue`.
 */
export class FakeTimers implements Timers {
  randomValue = 0.5;
  private clock: number;
  /** How far the device's clock has been set away from the one that only moves forward. */
  private wallShift = 0;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(startMs = Date.UTC(2024, 0, 1, 12, 0, 0)) {
    this.clock = startMs;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    return this.schedule({ id: this.nextId++, at: this.clock + every, fn, every });
  }

  clearInterval(handle: TimerHandle): void {
    this.cancel(handle);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule({ id: this.nextId++, at: this.clock + Math.max(0, ms), fn });
  }

  clearTimeout(handle: TimerHandle): void {
    this.cancel(handle);
  }

  now(): number {
    return this.clock + this.wallShift;
  }

  elapsed(): number {
    return this.clock;
  }

  /** Sets the device's clock `ms` forward (or back, if negative); no timer fires, no age moves. */
  setClock(ms: number): void {
    this.wallShift += ms;
  }

  random(): number {
    return this.randomValue;
  }

  /** Timers still set. */
  get pending(): number {
    return this.scheduled.length;
  }

  /** Moves the clock forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (let next = this.due(end); next; next = this.due(end)) this.fire(next);
    this.clock = end;
  }

  /**
   * The page is frozen for `ms`, as a phone does to a page in the background: the clock moves on and
   * nothing fires; what fell due meanwhile fires at the next `advance`, as on the page's return.
   */
  freeze(ms: number): void {
    this.clock += ms;
  }

  /** Like `advance`, but lets pending promise callbacks run after each firing. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.clock + ms;
    await flushMicrotasks();
    for (let next = this.due(end); next; next = this.due(end)) {
      this.fire(next);
      await flushMicrotasks();
    }
    this.clock = end;
  }

  private schedule(entry: Scheduled): TimerHandle {
    this.scheduled.push(entry);
    return entry.id;
  }

  private cancel(handle: TimerHandle): void {
    this.scheduled = this.scheduled.filter((s) => s.id !== handle);
  }

  private due(end: number): Scheduled | undefined {
    let first: Scheduled | undefined;
    for (const s of this.scheduled) if (s.at <= end && (!first || s.at < first.at)) first = s;
    return first;
  }

  private fire(entry: Scheduled): void {
    this.clock = entry.at;
    if (entry.every) entry.at += entry.every;
    else this.cancel(entry.id);
    entry.fn();
  }
}

/** Enough turns for a few chained promise callbacks to settle. */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
