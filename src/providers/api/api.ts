import type { Http, HttpRequest } from '../../platform/http';
import type { Timers } from '../../platform/timers';
import { boundedExchange } from '../exchange';

/** Options passed through to the HTTP exchange. */
export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, string>;
}

/** A non-2xx answer, or a 2xx answer that is not JSON. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * A generic REST wrapper: every request goes to `url` + "/" + endpoint. An answer that has not come
 * within 20 s is given up with a TimeoutError, so that no form waits for ever.
 */
export class Api {
  constructor(
    readonly http: Http,
    readonly url: string,
    private readonly timers: Timers,
  ) {}

  get<T = unknown>(endpoint: string, params?: Record<string, string>, reqOpts?: RequestOptions): Promise<T> {
    const opts: RequestOptions = reqOpts ? { ...reqOpts } : { params: {} };
    // `params` replaces whatever query parameters the options held.
    if (params) opts.params = { ...params };
    return this.send<T>('GET', endpoint, undefined, opts);
  }

  post<T = unknown>(endpoint: string, body: unknown, reqOpts?: RequestOptions): Promise<T> {
    return this.send<T>('POST', endpoint, body, reqOpts);
  }

  put<T = unknown>(endpoint: string, body: unknown, reqOpts?: RequestOptions): Promise<T> {
    return this.send<T>('PUT', endpoint, body, reqOpts);
  }

  delete<T = unknown>(endpoint: string, reqOpts?: RequestOptions): Promise<T> {
    return this.send<T>('DELETE', endpoint, undefined, reqOpts);
  }

  /** The same request as `put`: the service expects PUT for partial updates too. */
  patch<T = unknown>(endpoint: string, body: unknown, reqOpts?: RequestOptions): Promise<T> {
    return this.send<T>('PUT', endpoint, body, reqOpts);
  }

  private async send<T>(
    method: HttpRequest['method'],
    endpoint: string,
    body: unknown,
    opts: RequestOptions = {},
  ): Promise<T> {
    const req: Omit<HttpRequest, 'signal'> = { method, url: this.address(endpoint, opts.params) };
    // The HTTP client writes the JSON and its content type; no header here is Api's own.
    if (body !== undefined) req.json = body;
    if (opts.headers && Object.keys(opts.headers).length > 0) req.headers = { ...opts.headers };

    const res = await boundedExchange(this.http, this.timers, req);
    const parsed = parseBody(res.text);
    if (res.status < 200 || res.status > 299) {
      throw new ApiError(
        `${method} ${endpoint} answered ${res.status}`,
        res.status,
        parsed.ok ? parsed.value : res.text,
      );
    }
    if (!parsed.ok)
      throw new ApiError(`${method} ${endpoint} answered with a body that is not JSON`, res.status, res.text);
    return parsed.value as T;
  }

  private address(endpoint: string, params?: Record<string, string>): string {
    const base = `${this.url}/${endpoint}`;
    if (!params) return base;
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) query.append(name, String(value));
    const text = query.toString();
    if (!text) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${text}`;
  }
}

function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  // An empty body (204 and the like) is a valid answer with no value.
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
