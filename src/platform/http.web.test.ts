/*
 * Runs WebHttp over the real fetch against a local Node server, so the checks cover what actually
 * crosses the wire. The server echoes each request back as JSON and the tests parse that echo. Two
 * of its paths deliberately never finish, which gives the cancel tests something to interrupt. The
 * base address exists only once the server listens, so it can be used inside test bodies but not
 * in the test.each tables.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebHttp } from './http.web';

let server: Server;
let base: string;

function route(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // The answer waits for the end of the request, so the echoed body is complete even when it came
  // in several chunks.
  req.on('end', () => {
    const url = req.url ?? '/';
    if (url === '/hang') return; // never answers
    if (url === '/slow-body') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // Sends the head and a first piece without ending, so fetch resolves while reading the text
      // stays pending.
      res.write('partial');
      return; // body never ends
    }
    // "/status/404?a=1&b" gives 404; a path without a status, such as "/j", gives 200.
    const status = Number(url.match(/^\/status\/(\d+)/)?.[1] ?? 200);
    // Retry-After goes out with a 200 too, so the first row below shows that WebHttp leaves it out
    // of a good answer.
    res.writeHead(status, { 'Content-Type': 'application/json', 'Retry-After': '7' });
    res.end(
      JSON.stringify({
        method: req.method,
        url,
        contentType: req.headers['content-type'] ?? null,
        custom: req.headers['x-custom'] ?? null,
        body: Buffer.concat(chunks).toString(),
      }),
    );
  });
}

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The exchanges left hanging keep their connections open, and close waits for open connections,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const http = new WebHttp();

describe('WebHttp against a real server', () => {
  test.each([
    [200, undefined],
    [404, '7'],
    [503, '7'],
  ])(
    'resolves status %i with the raw body, and a refusal with its Retry-After (%s)',
    async (status, after) => {
      const res = await http.request({ method: 'GET', url: `${base}/status/${status}?a=1&b` });
      expect(res.status).toBe(status);
      expect(res.retryAfter).toBe(after);
      expect(JSON.parse(res.text)).toMatchObject({ method: 'GET', url: `/status/${status}?a=1&b`, body: '' });
    },
  );

  test('sends a FormData body as multipart and a string body as is, with only the given headers', async () => {
    const form = new FormData();
    form.append('name', 'value');
    const multipart = JSON.parse((await http.request({ method: 'POST', url: `${base}/f`, body: form })).text);
    // The boundary differs from run to run, so only its presence is checked.
    expect(multipart.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart.body).toContain('name="name"');
    expect(multipart.custom).toBeNull();

    const json = await http.request({
      method: 'PUT',
      url: `${base}/j`,
      body: '{"x":1}',
      headers: { 'Content-Type': 'application/json', 'X-Custom': 'yes' },
    });
    expect(JSON.parse(json.text)).toMatchObject({
      method: 'PUT',
      body: '{"x":1}',
      contentType: 'application/json',
      custom: 'yes',
    });
  });

  // WebHttp spreads the caller's headers after its default, so the second row's type replaces
  // "application/json".
  test.each([
    [undefined, 'application/json'],
    [{ 'Content-Type': 'application/vnd+json' }, 'application/vnd+json'],
  ])('a json value goes as a JSON body with its content type (caller headers %j)', async (headers, type) => {
    const res = await http.request({ method: 'POST', url: `${base}/j`, json: { a: [1, 'x'] }, headers });
    expect(JSON.parse(res.text)).toMatchObject({ body: '{"a":[1,"x"]}', contentType: type });
  });

  test.each([
    ['before sending', undefined, true],
    ['while waiting', undefined, false],
    ['with a custom reason', new Error('left the screen'), false],
  ])('cancelling %s rejects with an AbortError', async (_when, reason, early) => {
    const ctl = new AbortController();
    if (early) ctl.abort(reason);
    // The abort waits until the server has the request, so the exchange is truly under way. The
    // listener runs once and leaves later tests alone.
    if (!early) server.once('request', () => ctl.abort(reason));
    const pending = http.request({ method: 'GET', url: `${base}/hang`, signal: ctl.signal });
    // Given a custom reason, fetch rejects with that reason itself; WebHttp has to turn it into an
    // AbortError.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('cancelling while the body is still arriving rejects with an AbortError', async () => {
    const ctl = new AbortController();
    // Cancels once the head has come, so only the body read is left to stop.
    const headThenCancel = new WebHttp(async (input, init) => {
      const res = await fetch(input, init);
      ctl.abort();
      return res;
    });
    const pending = headThenCancel.request({ method: 'GET', url: `${base}/slow-body`, signal: ctl.signal });
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('a refused connection fails with the network error', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(http.request({ method: 'GET', url: `http://127.0.0.1:${port}/` })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
