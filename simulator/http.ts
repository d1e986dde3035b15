/** The plumbing every simulated service shares: parsing, CORS, fault controls, and answers that never crash. */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:https';
import { delayFor, dropKeys, FaultError, type FaultRegistry, type ServiceName } from './faults';

export interface SimRequest {
  method: string;
  /** The path as sent, percent-decoded where that is possible. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `write` tells the two forms apart by the presence of the `json` key. Key removal and padding
 * apply to the JSON form only.
 */
export type SimAnswer =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; text: string; type: string; headers?: Record<string, string> };

/**
 * Handlers answer synchronously. One that throws is turned into a 500 by the listener.
 */
export type Handler = (req: SimRequest) => SimAnswer;

const MAX_BODY = 1024 * 1024;

export const NON_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The server is busy. Please try again later.</p></body></html>';

/** Splits a request target without trusting it: no URL base tricks, no throwing on bad escapes. */
export function parseTarget(target: string): { path: string; query: URLSearchParams } {
  // The split comes before decoding, so an escaped "%3F" stays part of the path. "/a%20b?x=1"
  // gives path "/a b" and x = "1"; later question marks belong to the query.
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  let path = rawPath;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    // Keep the raw text; it will simply not match a route.
  }
  return { path, query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)) };
}

/**
 * Includes the "::ffff:127." form, which is how a dual-stack IPv6 socket reports an IPv4 loopback
 * client.
 */
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopback(address: string | undefined): boolean {
  return typeof address === 'string' && LOOPBACK.test(address);
}

/**
 * Echoes the caller's origin and requested headers, so a page from any origin can read the
 * answers. Vary names both request headers because the result depends on them. Retry-After has to
 * be exposed, or browser scripts could not read it.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': typeof origin === 'string' && origin !== '' ? origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof req.headers['access-control-request-headers'] === 'string'
        ? req.headers['access-control-request-headers']
        : 'Content-Type, Accept, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
    'Access-Control-Expose-Headers': 'Retry-After',
    'Cache-Control': 'no-store',
  };
  // Sent only when a browser's preflight asks whether a page may reach a private network address.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function write(res: ServerResponse, answer: SimAnswer, cors: Record<string, string>): void {
  // The client may have gone during a delay or hold; writing a head to a finished answer would
  // throw.
  if (res.writableEnded || res.destroyed) return;
  const isJson = 'json' in answer;
  const body = isJson ? JSON.stringify(answer.json) : answer.text;
  // The length is counted in bytes, not characters: "é" is one character but two bytes. The
  // answer's own headers are spread last and so win over the shared ones.
  res.writeHead(answer.status, {
    ...cors,
    'Content-Type': isJson ? 'application/json; charset=utf-8' : answer.type,
    'Content-Length': Buffer.byteLength(body),
    ...answer.headers,
  });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new FaultError('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Waits `ms` or rejects with the signal's reason, whichever comes first. Each outcome undoes the
 * other, so neither a timer nor an abort listener is left behind.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    // A signal that has already aborted fires no further event, so it is checked by hand before
    // listening.
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export const json = (status: number, body: unknown): SimAnswer => ({ status, json: body });

/**
 * Answers the control paths for this server's service. Reading and changing faults or traffic
 * touch that one service, while a reset covers all four.
 */
function control(service: ServiceName, req: SimRequest, faults: FaultRegistry): SimAnswer {
  if (req.path === '/__sim/faults') {
    if (req.method === 'GET') return json(200, { service, faults: faults.get(service) });
    if (req.method !== 'POST')
      return { ...json(405, { error: 'use GET or POST' }), headers: { Allow: 'GET, POST' } };
    let patch: unknown;
    try {
      // An empty body counts as an empty patch: nothing is altered, and the current faults come
      // back.
      patch = JSON.parse(req.body.toString('utf8') || '{}');
    } catch {
      return json(400, { error: 'the body must be JSON' });
    }
    try {
      // `set` checks the whole patch before storing anything, so a 400 means that the earlier
      // faults still stand.
      return json(200, { service, faults: faults.set(service, patch) });
    } catch (e) {
      if (e instanceof FaultError) return json(400, { error: e.message });
      throw e;
    }
  }
  if (req.path === '/__sim/traffic') {
    if (req.method === 'GET') return json(200, { service, traffic: faults.traffic(service) });
    if (req.method !== 'POST')
      return { ...json(405, { error: 'use GET or POST' }), headers: { Allow: 'GET, POST' } };
    faults.resetTraffic(service);
    return json(200, { service, traffic: faults.traffic(service) });
  }
  if (req.path === '/__sim/reset') {
    if (req.method !== 'POST') return { ...json(405, { error: 'use POST' }), headers: { Allow: 'POST' } };
    faults.reset();
    return json(200, { reset: true });
  }
  return json(404, { error: 'unknown control' });
}

export interface ServiceServerOptions {
  service: ServiceName;
  handler: Handler;
  faults: FaultRegistry;
  /** Aborted when the simulator closes: pending delays and holds give up. */
  signal: AbortSignal;
  /** Random source for random delays. */
  random: () => number;
  /** Serve HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { key: string | Buffer; cert: string | Buffer };
}

/**
 * Gives a server that is not yet listening; the caller binds and closes it. Each request gets its
 * own abort signal, which fires when the simulator closes or the client leaves early, and every
 * wait in `serve` listens to it.
 */
export function createServiceServer(opts: ServiceServerOptions): Server | TlsServer {
  const { service, handler, faults } = opts;
  const listener: RequestListener = (req, res) => {
    const cors = corsHeaders(req);
    const local = new AbortController();
    const stop = () => local.abort(new Error('closed'));
    opts.signal.addEventListener('abort', stop, { once: true });
    // "close" comes after complete and broken answers alike, and `writableFinished` tells them
    // apart. The listener is removed because the simulator's signal outlives the requests and
    // would otherwise collect one for each.
    res.on('close', () => {
      opts.signal.removeEventListener('abort', stop);
      if (!res.writableFinished) stop();
    });
    void serve(req, res, cors, local.signal).catch((e: unknown) => {
      // An aborted wait has nobody left to answer, or the simulator is closing, so the connection
      // is dropped without a reply.
      if (local.signal.aborted) {
        res.destroy();
        return;
      }
      const status = e instanceof FaultError ? 413 : 500;
      write(res, json(status, { error: status === 413 ? 'body too large' : 'internal error' }), cors);
      if (status === 500) console.error(`[${service}]`, e);
    });
  };
  return opts.tls ? createTlsServer(opts.tls, listener) : createServer(listener);

  async function serve(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
    signal: AbortSignal,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = parseTarget(req.url ?? '/');
    // Preflights are answered before any fault applies and are not counted as traffic. Those for
    // control paths get no CORS headers, so a browser refuses the request that would follow.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...(path.startsWith('/__sim/') ? {} : cors), 'Content-Length': '0' });
      res.end();
      return;
    }
    const body = await readBody(req);
    // HEAD reaches the handler as GET; Node leaves the body out of a HEAD answer itself.
    const request: SimRequest = {
      method: method === 'HEAD' ? 'GET' : method,
      path,
      query,
      headers: req.headers,
      body,
    };
    if (path.startsWith('/__sim/')) {
      // Loopback tools only: a web page open on this machine (it sends an Origin) must not drive them.
      if (!isLoopback(req.socket.remoteAddress) || req.headers.origin !== undefined) {
        write(res, json(403, { error: 'fault controls answer local tools on loopback only' }), {});
        return;
      }
      // Control requests finish before the counting and waiting below, so a held or hung service
      // can still be reached to clear its faults.
      write(res, control(service, request, faults), {});
      return;
    }
    // A response without a socket counts as closed. Abandoned requests therefore drop out of the
    // open count without being counted as answered.
    const open = faults.opened(
      service,
      () => !res.writableFinished && !res.destroyed && !(res.socket?.destroyed ?? true),
    );
    res.on('finish', () => open.answered());
    // The promise can only reject, so clearing `hang` later does not free requests already waiting
    // here.
    if (faults.get(service).hang) {
      // Hung: the connection stays open with no answer until the client gives up or the simulator closes.
      await new Promise<void>((_, reject) => {
        if (signal.aborted) reject(signal.reason);
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    await faults.waitWhileHeld(service, signal);
    // The delay is read after the hold, so a value set while the request was held applies to it.
    // One random number is drawn per request even when no random delay is set.
    await sleep(delayFor(faults.get(service), opts.random()), signal);
    // Read the faults again: they may have changed while the request waited.
    const f = faults.get(service);
    // A status fault comes first, and with `nonJson` it sends the HTML page under that status. In
    // both fault branches the handler is not run at all.
    if (f.status !== undefined) {
      const answer: SimAnswer = f.nonJson
        ? { status: f.status, text: NON_JSON_PAGE, type: 'text/html; charset=utf-8' }
        : json(f.status, { error: 'Simulated fault', status: f.status });
      if (f.retryAfter !== undefined) answer.headers = { 'Retry-After': String(f.retryAfter) };
      write(res, answer, cors);
      return;
    }
    if (f.nonJson) {
      write(res, { status: 200, text: NON_JSON_PAGE, type: 'text/html; charset=utf-8' }, cors);
      return;
    }
    let answer = handler(request);
    // Keys are removed before padding is added, so a `dropKeys` entry "pad" does not take out the
    // padding. `dropKeys` builds a copy, leaving the handler's object as it was.
    if ('json' in answer && f.dropKeys?.length)
      answer = { ...answer, json: dropKeys(answer.json, f.dropKeys) };
    if ('json' in answer && f.padBytes && typeof answer.json === 'object' && answer.json !== null) {
      answer = { ...answer, json: { ...answer.json, pad: 'x'.repeat(f.padBytes) } };
    }
    write(res, answer, cors);
  }
}
