/**
 * `npm start [-- options]`: the app's dev server and the simulated services, in one process, stopped
 * together. `--https` serves both over HTTPS with one certificate made on first use, for a phone on the LAN.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { DEFAULT_BALL_MS, DEFAULT_PORTS, DEFAULT_SEED, type ServiceName, startSimulator } from '../simulator';
import { ensureCertificate } from './certificate';

const USAGE = `Usage: npm start -- [options]

  --host [addr]         address to bind (default 127.0.0.1; a bare --host, or --https, means 0.0.0.0)
  --https               serve the app and the services over HTTPS (certificate made on first use)
  --port <n>            the app's port (default 5173; 0 picks a free one)
  --market-port <n>, --price-port <n>, --score-port <n>, --api-port <n>
                        the services' ports (defaults 8701, 3000, 8703, 8704; 0 picks free ones)
  --seed <n>, --ball-ms <n>   the match engine's seed and milliseconds per ball
  --cert-dir <dir>      where the certificate and its key are kept (default .https, git-ignored)
`;

const SETTING: Record<ServiceName, string> = {
  market: 'APP_BASE_URL',
  price: 'APP_PRICE_URL',
  score: 'APP_CB_URL',
  api: 'APP_API_URL',
};

function fail(message: string): never {
  console.error(`start: ${message}\n\n${USAGE}`);
  process.exit(2);
}

function parse(argv: string[]) {
  // A bare --host (last, or followed by another option) means every interface, as Vite reads it.
  const args = argv.flatMap((arg, i) =>
    arg === '--host' && (argv[i + 1]?.startsWith('-') ?? true) ? [arg, '0.0.0.0'] : [arg],
  );
  try {
    return parseArgs({
      args,
      strict: true,
      options: {
        host: { type: 'string' },
        https: { type: 'boolean' },
        port: { type: 'string' },
        'market-port': { type: 'string' },
        'price-port': { type: 'string' },
        'score-port': { type: 'string' },
        'api-port': { type: 'string' },
        seed: { type: 'string' },
        'ball-ms': { type: 'string' },
        'cert-dir': { type: 'string' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (e) {
    fail((e as Error).message);
  }
}

function whole(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) fail(`--${name} needs a whole number from 0 to ${max}`);
  return Number(value);
}

async function main(): Promise<void> {
  const values = parse(process.argv.slice(2));
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const host = values.host ?? (values.https ? '0.0.0.0' : '127.0.0.1');
  const wildcard = host === '0.0.0.0' || host === '::';
  const ports = Object.fromEntries(
    (Object.keys(DEFAULT_PORTS) as ServiceName[]).map((s) => [
      s,
      whole(`${s}-port`, values[`${s}-port`], DEFAULT_PORTS[s], 65535),
    ]),
  ) as Record<ServiceName, number>;

  const certificate = values.https ? ensureCertificate(resolve(values['cert-dir'] ?? '.https')) : undefined;
  const tls = certificate && { key: certificate.key, cert: certificate.cert };

  const sim = await startSimulator({
    host,
    ports,
    tls,
    seed: whole('seed', values.seed, DEFAULT_SEED, 2 ** 32 - 1),
    ballMs: whole('ball-ms', values['ball-ms'], DEFAULT_BALL_MS, 3_600_000),
  }).catch((e: NodeJS.ErrnoException) =>
    fail(e.code === 'EADDRINUSE' ? `a port is already in use (${e.message})` : String(e)),
  );

  // The app finds the services on the page's host at their usual ports; tell it about any others.
  for (const service of Object.keys(SETTING) as ServiceName[]) {
    if (ports[service] === DEFAULT_PORTS[service] || process.env[SETTING[service]]) continue;
    if (wildcard)
      console.warn(
        `start: the app looks for the ${service} service on port ${DEFAULT_PORTS[service]}; set ${SETTING[service]}`,
      );
    else process.env[SETTING[service]] = sim.urls[service];
  }

  const port = whole('port', values.port, 5173, 65535);
  const server = await createServer({
    server: { host, port, strictPort: port !== 0, ...(tls ? { https: tls } : {}) },
  });
  await server.listen();

  for (const [service, url] of Object.entries(sim.urls)) console.log(`${service.padEnd(7)} ${url}`);
  server.printUrls();
  console.log(`app     ${server.resolvedUrls?.local[0] ?? ''}`);
  if (certificate) {
    console.log(
      `\nHTTPS certificate ${certificate.created ? 'made' : 'kept'}: ${certificate.certPath}\n` +
        `  SHA-256 ${certificate.fingerprint}\n` +
        '  On the phone, open the Network address above and accept this certificate (see the README).',
    );
  }

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    Promise.all([server.close(), sim.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('start:', e);
  process.exit(1);
});
