/** Starts the four simulated services around one seeded match engine. */

import type { Server } from 'node:http';
import type { Server as TlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { at } from './at';
import { Catalogue, type SimClock } from './catalogue';
import { Engine } from './engine';
import { FaultRegistry, SERVICE_NAMES, type ServiceName } from './faults';
import { createServiceServer, type Handler } from './http';
import { createRng, hashSeed } from './rng';
import { apiHandler, marketHandler, priceHandler, type ServiceContext, scoreHandler } from './services';

export { CRICKET_TYPE_ID, cricketMarketIds } from './catalogue';
export { Engine, EVENT_TEXTS, type EventText, Match } from './engine';
export type { Faults, ServiceName } from './faults';

/**
 * Used for each service whose port the options leave out, so a partial `ports` still starts all
 * four.
 */
export const DEFAULT_PORTS: Record<ServiceName, number> = {
  market: 8701,
  price: 3000,
  score: 8703,
  api: 8704,
};
export const DEFAULT_SEED = 1;
export const DEFAULT_BALL_MS = 4000;
export const DEFAULT_APP_VERSION = '0.0.3';

export interface SimulatorOptions {
  /** Address to bind (default 127.0.0.1). */
  host?: string;
  seed?: number;
  /** Wall-clock length of one ball; 0 stops the clock, so that only `engine.tick()` moves play. */
  ballMs?: number;
  /** 0 picks any free port. */
  ports?: Partial<Record<ServiceName, number>>;
  /** What checkversion.php reports unless a fault overrides it. */
  appVersion?: string;
  /** The wall-clock time that start times are shown against (default now). */
  now?: Date;
  /** Serve every service over HTTPS with this key and certificate (PEM). */
  tls?: { key: string | Buffer; cert: string | Buffer };
}

/**
 * `ports` and `urls` hold the ports really bound, which differ from the requested ones when 0 was
 * asked for. The engine and fault registry are the live objects the servers use, so changes made
 * through them show in later answers.
 */
export interface Simulator {
  urls: { market: string; price: string; score: string; api: string };
  ports: Record<ServiceName, number>;
  engine: Engine;
  faults: FaultRegistry;
  close(): Promise<void>;
}

/**
 * Resolves with the port the system assigned. The error listener is taken off after binding,
 * because a later server error would otherwise vanish into a promise that has already settled.
 */
function listen(server: Server | TlsServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * A server that never started listening resolves at once, which matters when startup fails
 * partway. Open connections are cut because `close` alone would wait for them to end.
 */
function closeServer(server: Server | TlsServer): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The host part of a URL for a bound address: loopback for the wildcards, brackets for IPv6. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? DEFAULT_SEED;
  const ballMs = options.ballMs ?? DEFAULT_BALL_MS;
  const engine = new Engine({ seed });
  // A tick is half a ball: 4000 ms per ball gives 2000 ms. When `ballMs` is 0 the default length
  // is used, so the clock keeps a nonzero tick length although no timer runs.
  const clock: SimClock = { startedAt: options.now ?? new Date(), tickMs: (ballMs || DEFAULT_BALL_MS) / 2 };
  const faults = new FaultRegistry();
  const ctx: ServiceContext = {
    engine,
    clock,
    faults,
    catalogue: new Catalogue(engine, clock),
    appVersion: options.appVersion ?? DEFAULT_APP_VERSION,
  };
  const handlers: Record<ServiceName, Handler> = {
    market: marketHandler(ctx),
    price: priceHandler(ctx),
    score: scoreHandler(ctx),
    api: apiHandler(),
  };
  const closing = new AbortController();
  // Random delays come from the run's seed, through one generator shared by all the servers. Which
  // request gets which number therefore depends on arrival order.
  const delays = createRng(hashSeed(seed, 'delays'));
  const servers = SERVICE_NAMES.map((service) =>
    createServiceServer({
      service,
      handler: handlers[service],
      faults,
      signal: closing.signal,
      random: delays.next,
      tls: options.tls,
    }),
  );
  const ports = {} as Record<ServiceName, number>;
  // The abort goes first so that delayed, held and hung requests give up before their servers are
  // closed.
  const closeAll = async () => {
    closing.abort(new Error('simulator closed'));
    await Promise.all(servers.map(closeServer));
  };
  try {
    // Servers are bound one after another, and `servers` has the same order as `SERVICE_NAMES`, so
    // index `i` fits both. If one port fails, those already listening are closed before the error
    // is passed on.
    for (const [i, service] of SERVICE_NAMES.entries()) {
      ports[service] = await listen(at(servers, i), options.ports?.[service] ?? DEFAULT_PORTS[service], host);
    }
  } catch (e) {
    await closeAll();
    throw e;
  }

  // Two ticks make one ball. Play starts only once every service is listening, and the timer by
  // itself does not keep the process running.
  const timer = ballMs > 0 ? setInterval(() => engine.tick(), ballMs / 2) : null;
  timer?.unref();

  const base = `${options.tls ? 'https' : 'http'}://${urlHost(host)}`;
  let closed: Promise<void> | null = null;
  return {
    urls: {
      market: `${base}:${ports.market}/ajax/`,
      price: `${base}:${ports.price}`,
      score: `${base}:${ports.score}`,
      api: `${base}:${ports.api}/api/v1`,
    },
    ports,
    engine,
    faults,
    // May be called repeatedly: the first call starts the shutdown and later ones get the same
    // promise. The clock stops at once, before the servers have finished closing.
    close() {
      if (timer) clearInterval(timer);
      closed ??= closeAll();
      return closed;
    },
  };
}
