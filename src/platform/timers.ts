export type TimerHandle = unknown;

/** Timers and the clock, handed to pages so tests can drive them. */
export interface Timers {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch, by the device's clock: for showing the time, and for dates of the wire. */
  now(): number;
  /**
   * Milliseconds on a clock that only moves forward: for ages and waits. Setting the device's clock (by
   * hand, or a network time correction) moves `now()` but not this.
   */
  elapsed(): number;
  /** Random number in [0, 1), for jitter. */
  random(): number;
}
