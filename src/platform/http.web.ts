import type { Http, HttpRequest, HttpResponse } from './http';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** HTTP over `fetch`. Any status resolves; the caller decides what a status means. */
export class WebHttp implements Http {
  private readonly fetchFn: FetchFn;

  constructor(fetchFn?: FetchFn) {
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const { signal } = req;
    try {
      const isJson = req.json !== undefined;
      const res = await this.fetchFn(req.url, {
        method: req.method,
        body: isJson ? JSON.stringify(req.json) : req.body,
        headers: isJson ? { 'Content-Type': 'application/json', ...req.headers } : req.headers,
        signal,
        // Live data: never from the cache, and without this overlapping requests for one address wait for each other.
        cache: 'no-store',
      });
      // Reading the body is part of the exchange: a cancel still applies to it.
      const text = await res.text();
      // Only a refusal says when to ask again: a good answer's headers are not read.
      const retryAfter = res.ok ? null : res.headers.get('Retry-After');
      return retryAfter === null ? { status: res.status, text } : { status: res.status, text, retryAfter };
    } catch (err) {
      throw explain(err, signal);
    }
  }
}

/** A cancelled exchange always rejects with an AbortError, whatever reason was given. */
function explain(err: unknown, signal?: AbortSignal): unknown {
  if (!signal?.aborted) return err;
  if (err instanceof DOMException && err.name === 'AbortError') return err;
  return new DOMException('The request was cancelled', 'AbortError');
}
