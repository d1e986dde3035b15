export const FIRST_RETRY_MS = 500;
export const MAX_RETRY_MS = 30_000;
/** Spread of the jitter around the nominal pause, so that many clients do not retry in step. */
const JITTER = 0.2;

/**
 * The pause before retry number `attempt` (0 for the first retry after a failure): 500 ms doubling with
 * each attempt, capped at 30 s, then spread by ±20% with `random()` in [0, 1) and never above the cap.
 * So the first retry waits 400–600 ms and late ones 24–30 s. A negative or fractional attempt counts as
 * the whole attempt below it, never below 0; a `random` outside [0, 1] is clamped.
 */
export function retryDelay(attempt: number, random: () => number): number {
  const n = Number.isNaN(attempt) ? 0 : Math.max(0, Math.floor(attempt));
  const nominal = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** n);
  const r = Math.min(1, Math.max(0, random() || 0));
  return Math.round(Math.min(MAX_RETRY_MS, nominal * (1 - JITTER + 2 * JITTER * r)));
}

/** A server's Retry-After is honoured up to this long; past it the app asks again anyway. */
export const MAX_RETRY_AFTER_MS = 120_000;

/**
 * The wait a Retry-After header asks for, in ms: delta seconds ("120") or an HTTP date, relative to
 * `nowMs`. Undefined when the header says nothing usable; never negative, never above the ceiling.
 */
export function retryAfterMs(header: string, nowMs: number): number | undefined {
  const text = header.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    if (Number.isNaN(at) || !/[a-z]/i.test(text)) return undefined;
    ms = at - nowMs;
  }
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, ms));
}

/** The pause before a retry: the backoff, or longer when the server asked for longer. */
export function retryPause(attempt: number, random: () => number, askedMs?: number): number {
  return Math.max(retryDelay(attempt, random), askedMs ?? 0);
}
