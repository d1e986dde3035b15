import { describe, expect, test } from 'vitest';
import type { Http, HttpRequest, HttpResponse } from '../../platform/http';
import { FakeTimers } from '../../platform/timers.fake';
import { Api, ApiError } from './api';

/**
 * The default reply is a 200 with valid JSON, so tests that look only at the request see their
 * call resolve. `sent` is the same array the double pushes to, so it can be read after the call.
 */
function recordingHttp(reply: HttpResponse = { status: 200, text: '{"ok":true}' }) {
  const sent: HttpRequest[] = [];
  const http: Http = {
    request: async (req) => {
      sent.push(req);
      return reply;
    },
  };
  return { http, sent };
}

const BASE = 'https://api.example.test/api/v1';

describe('Api requests', () => {
  test.each([
    ['get', (api: Api) => api.get('items'), { method: 'GET', url: `${BASE}/items` }],
    [
      'post',
      (api: Api) => api.post('login', { email: 'a@b.c' }),
      {
        method: 'POST',
        url: `${BASE}/login`,
        json: { email: 'a@b.c' },
      },
    ],
    [
      'put',
      (api: Api) => api.put('items/1', { name: 'x' }),
      {
        method: 'PUT',
        url: `${BASE}/items/1`,
        json: { name: 'x' },
      },
    ],
    ['delete', (api: Api) => api.delete('items/1'), { method: 'DELETE', url: `${BASE}/items/1` }],
    [
      'patch sends PUT',
      (api: Api) => api.patch('items/1', { name: 'y' }),
      {
        method: 'PUT',
        url: `${BASE}/items/1`,
        json: { name: 'y' },
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const { http, sent } = recordingHttp();
    await call(new Api(http, BASE, new FakeTimers()));
    // `boundedExchange` adds a new signal per request, so only its type can be matched. Comparing
    // the whole array also proves that one call sends one request.
    expect(sent).toEqual([{ ...expected, signal: expect.any(AbortSignal) }]);
  });

  test('an answer that has not come within 20 s is given up with a time-out', async () => {
    const timers = new FakeTimers();
    const seen: HttpRequest[] = [];
    const http: Http = {
      request: (req) => {
        seen.push(req);
        // This promise never settles, which leaves the timer as the only thing that can end the
        // exchange.
        return new Promise<HttpResponse>(() => {});
      },
    };
    // The handler is attached before time moves, so the rejection is already handled when the
    // timer fires and arrives as a plain value.
    const outcome = new Api(http, BASE, timers).post('login', {}).catch((e: unknown) => e);
    // One millisecond short of `HANG_LIMIT_MS` (20 000) nothing may have happened yet; the single
    // millisecond that follows reaches the limit.
    await timers.advanceAsync(19_999);
    expect(seen[0]?.signal?.aborted).toBe(false);
    await timers.advanceAsync(1);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  // Params replace as a whole and are not merged: `{ q: 'duck' }` over `{ q: 'bear', extra: '1' }`
  // also drops `extra`. `URLSearchParams` uses form encoding, so a space becomes `+`, not `%20`.
  test.each([
    ['two params sent under their names', { sort: 'name', page: '2' }, undefined, '?sort=name&page=2'],
    ['params replace the options’ own', { q: 'duck' }, { params: { q: 'bear', extra: '1' } }, '?q=duck'],
    ['options’ params used when no params given', undefined, { params: { q: 'bear' } }, '?q=bear'],
    ['values are encoded, not spliced in', { q: 'a&b=c d', 'x y': '#' }, undefined, '?q=a%26b%3Dc+d&x+y=%23'],
    ['empty params add no query', {}, undefined, ''],
  ])('get: %s', async (_case, params, reqOpts, query) => {
    const { http, sent } = recordingHttp();
    await new Api(http, BASE, new FakeTimers()).get('items', params, reqOpts);
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/items${query}`]);
  });

  test('headers of the options pass through, and may override the content type', async () => {
    const { http, sent } = recordingHttp();
    const api = new Api(http, BASE, new FakeTimers());
    await api.post(
      'x',
      {},
      { headers: { Authorization: 'Bearer t', 'Content-Type': 'application/vnd+json' } },
    );
    await api.get('x', undefined, { headers: { Accept: 'application/json' } });
    expect(sent.map((r) => r.headers)).toEqual([
      { Authorization: 'Bearer t', 'Content-Type': 'application/vnd+json' },
      { Accept: 'application/json' },
    ]);
  });
});

describe('Api answers', () => {
  test.each([
    ['2xx JSON', { status: 201, text: '{"status":"success"}' }, { status: 'success' }],
    ['empty 204', { status: 204, text: '' }, null],
  ])('%s resolves with the parsed body', async (_case, reply, expected) => {
    const { http } = recordingHttp(reply);
    await expect(new Api(http, BASE, new FakeTimers()).get('x')).resolves.toEqual(expected);
  });

  // The status is judged before the body's form: a 500 carries its parsed JSON, or the raw text
  // when parsing fails, as with the 404. A 200 is refused only because its text does not parse.
  test.each([
    ['500 with JSON', { status: 500, text: '{"error":"boom"}' }, 500, { error: 'boom' }],
    ['404 with text', { status: 404, text: 'Not Found' }, 404, 'Not Found'],
    ['200 that is not JSON', { status: 200, text: '<html>' }, 200, '<html>'],
  ])('%s rejects with an ApiError carrying the status', async (_case, reply, status, body) => {
    const { http } = recordingHttp(reply);
    // Had the call resolved, `error` would hold the parsed body and the `ApiError` check below
    // would fail.
    const error = await new Api(http, BASE, new FakeTimers()).get('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, body });
  });

  test('a failed exchange reaches the caller unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const http: Http = { request: () => Promise.reject(failure) };
    // `toBe` compares identity, so wrapping the failure in an `ApiError` would break this: that
    // class is kept for answers that did arrive.
    await expect(new Api(http, BASE, new FakeTimers()).post('login', {})).rejects.toBe(failure);
  });
});
