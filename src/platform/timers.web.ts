/*
 * Passes each timer call straight to the global timers, and reads two clocks that must not be
 * mixed: `now` is epoch time, while `elapsed` counts from the page's time origin.
 */
import type { TimerHandle, Timers } from './timers';

/** The real clock and the global timers. */
export class WebTimers implements Timers {
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms);
  }

  clearInterval(handle: TimerHandle): void {
    // Callers hold the handle as `unknown`, so it is cast back here.
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }

  now(): number {
    return Date.now();
  }

  elapsed(): number {
    return performance.now();
  }

  random(): number {
    return Math.random();
  }
}
