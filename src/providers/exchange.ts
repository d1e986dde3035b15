import type { Http, HttpRequest, HttpResponse } from '../platform/http';
import type { Timers } from '../platform/timers';

/** The longest any request may wait for its answer when nothing shorter is asked for. */
export const HANG_LIMIT_MS = 20_000;

/**
 * One HTTP exchange bounded on the app's clock: after `timeoutMs` (20 s when not given) it is abandoned
 * and rejects with a TimeoutError, whatever the server does. `signal` cancels it (AbortError).
 */
export function boundedExchange(
  http: Http,
  timers: Timers,
  req: Omit<HttpRequest, 'signal'>,
  timeoutMs: number = HANG_LIMIT_MS,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const onCancel = () => abort.abort(signal?.reason);
  if (signal?.aborted) onCancel();
  else signal?.addEventListener('abort', onCancel, { once: true });
  const timer = timers.setTimeout(() => {
    timedOut = true;
    abort.abort(new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError'));
  }, timeoutMs);
  let sent: Promise<HttpResponse>;
  try {
    sent = http.request({ ...req, signal: abort.signal });
  } catch (reason) {
    sent = Promise.reject(reason);
  }
  // Settles at the time-out even when the exchange does not honour its signal.
  const limit = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true });
  });
  return Promise.race([sent, limit]).then(
    (res) => {
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      return res;
    },
    (reason: unknown) => {
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      throw timedOut ? new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError') : reason;
    },
  );
}
