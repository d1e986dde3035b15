/** What `npm start` was asked for, read from its arguments; and what the app must be told about the ports. */
import { parseArgs } from 'node:util';
import { DEFAULT_BALL_MS, DEFAULT_PORTS, DEFAULT_SEED, type ServiceName } from '../simulator';

export const USAGE = `Usage: npm start -- [options]

  --host [addr]         address to bind (default 127.0.0.1; a bare --host, or --https, means 0.0.0.0)
  --https               serve the app and the services over HTTPS (certificate made on first use)
  --port <n>            the app's port (default 5173; 0 picks a free one)
  --market-port <n>, --price-port <n>, --score-port <n>, --api-port <n>
                        the services' ports (defaults 8701, 3000, 8703, 8704; 0 picks free ones)
  --seed <n>, --ball-ms <n>   the match engine's seed and milliseconds per ball
  --cert-dir <dir>      where the certificate and its key are kept (default .https, git-ignored)
`;

export interface StartOptions {
  host: string;
  https: boolean;
  port: number;
  ports: Record<ServiceName, number>;
  seed: number;
  ballMs: number;
  certDir: string;
  help: boolean;
}

function whole(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max)
    throw new Error(`--${name} needs a whole number from 0 to ${max}`);
  return Number(value);
}

/** Throws with a message for the user when the arguments make no sense. */
export function startOptions(argv: readonly string[]): StartOptions {
  // A bare --host (last, or followed by another option) means every interface, as Vite reads it.
  const args = argv.flatMap((arg, i) =>
    arg === '--host' && (argv[i + 1]?.startsWith('-') ?? true) ? [arg, '0.0.0.0'] : [arg],
  );
  const { values } = parseArgs({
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
  });
  const service = (s: ServiceName) => whole(`${s}-port`, values[`${s}-port`], DEFAULT_PORTS[s], 65535);
  return {
    // The HTTPS road is the phone's road: it listens on the LAN unless told otherwise.
    host: values.host ?? (values.https ? '0.0.0.0' : '127.0.0.1'),
    https: values.https ?? false,
    port: whole('port', values.port, 5173, 65535),
    ports: {
      market: service('market'),
      price: service('price'),
      score: service('score'),
      api: service('api'),
    },
    seed: whole('seed', values.seed, DEFAULT_SEED, 2 ** 32 - 1),
    ballMs: whole('ball-ms', values['ball-ms'], DEFAULT_BALL_MS, 3_600_000),
    certDir: values['cert-dir'] ?? '.https',
    help: values.help ?? false,
  };
}

const SETTING: Record<ServiceName, string> = {
  market: 'APP_BASE_URL',
  price: 'APP_PRICE_URL',
  score: 'APP_CB_URL',
  api: 'APP_API_URL',
};

/**
 * The app finds each service on the page's host at its usual port. A service on another port must be named
 * to it, unless its setting is given already; on every interface the page's host is not known here, so
 * that can only be said as a warning.
 */
export function serviceSettings(
  options: Pick<StartOptions, 'host' | 'ports'>,
  urls: Record<ServiceName, string>,
  env: Readonly<Record<string, string | undefined>>,
): { settings: Record<string, string>; warnings: string[] } {
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const settings: Record<string, string> = {};
  const warnings: string[] = [];
  for (const service of Object.keys(SETTING) as ServiceName[]) {
    const name = SETTING[service];
    if (options.ports[service] === DEFAULT_PORTS[service] || env[name]) continue;
    if (wildcard)
      warnings.push(
        `the app looks for the ${service} service on port ${DEFAULT_PORTS[service]}; set ${name}`,
      );
    else settings[name] = urls[service];
  }
  return { settings, warnings };
}
