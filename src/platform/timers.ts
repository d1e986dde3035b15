export type TimerHandle = unknown;

/** Timers and the clock, handed to pages so tests can drive them. */
export interface Timers {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Random number in [0, 1), for jitter. */
  random(): number;
}
