import type { Http, HttpRequest, HttpResponse } from '../platform/http';
import type { Timers } from '../platform/timers';

/** The longest any request may wait for its answer when nothing shorter is asked for. */
export const HANG_LIMIT_MS = 20_000;

/**
 * One HTTP exchange bounded on the app's clock: after `timeoutMs` (20 s when not given) it is abandoned
 * and rejects with a TimeoutError, whatever the server does. `signal` cancels it (AbortError). It settles
 * once, at the first of answer, failure, time-out or cancel, even when the exchange does not honour its
 * signal.
 */
export function boundedExchange(
  http: Http,
  timers: Timers,
  req: Omit<HttpRequest, 'signal'>,
  timeoutMs: number = HANG_LIMIT_MS,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const abort = new AbortController();
    // The device's clock too: the page's own may stand still while the phone sleeps.
    const deadline = timers.elapsed() + timeoutMs;
    const wallDeadline = timers.now() + timeoutMs;
    const late = () => req.method === 'GET' && (timers.elapsed() > deadline || timers.now() > wallDeadline);
    let settled = false;
    // Sent before the time-out and the cancel are set up: on a slow phone that work would delay the request.
    let sent: Promise<HttpResponse>;
    try {
      sent = http.request({ ...req, signal: abort.signal });
    } catch (reason) {
      sent = Promise.reject(reason);
    }
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      return true;
    };
    const onCancel = () => {
      if (!settle()) return;
      abort.abort(signal?.reason);
      reject(signal?.reason);
    };
    const timeOut = () => {
      if (!settle()) return;
      const timeout = new DOMException(`No answer within ${timeoutMs} ms`, 'TimeoutError');
      abort.abort(timeout);
      reject(timeout);
    };
    const timer = timers.setTimeout(timeOut, timeoutMs);
    signal?.addEventListener('abort', onCancel, { once: true });
    sent.then(
      (res) => {
        if (late()) timeOut();
        else if (settle()) resolve(res);
      },
      (reason: unknown) => {
        if (settle()) reject(reason);
      },
    );
  });
}
