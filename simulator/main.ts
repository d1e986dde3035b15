/** `npm run simulate`: the simulated remote services, until Ctrl-C. */
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { DEFAULT_APP_VERSION, DEFAULT_BALL_MS, DEFAULT_PORTS, DEFAULT_SEED, startSimulator } from './index';

const USAGE = `Usage: npm run simulate -- [options]

Local stand-ins for the market server, price server, score feed and sample REST API,
with a seeded cricket match engine.

Options:
  --host <addr>          address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
  --seed <n>             seed of the match engine (default ${DEFAULT_SEED})
  --ball-ms <n>          milliseconds per ball (default ${DEFAULT_BALL_MS}; 0 stops play)
  --market-port <n>      market server port (default ${DEFAULT_PORTS.market})
  --price-port <n>       price server port (default ${DEFAULT_PORTS.price})
  --score-port <n>       score feed port (default ${DEFAULT_PORTS.score})
  --api-port <n>         sample REST API port (default ${DEFAULT_PORTS.api})
  --app-version <text>   version that checkversion.php reports (default "${DEFAULT_APP_VERSION}")
  --help                 show this text
`;

/**
 * Exit code 2 marks a usage mistake, while failures at run time end with 1. The `never` return
 * type lets the compiler treat code after a call as unreachable, which is why `parsed` counts as
 * assigned after the catch block in main().
 */
function fail(message: string): never {
  console.error(`simulate: ${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Returns the fallback unchecked when the option is absent. Otherwise the text must be digits
 * only, so "", "1.5" and "1e3" are refused before Number() could accept them. The maximum is
 * inclusive: with max 65535, "65535" passes and "65536" ends the process.
 */
function integer(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) fail(`--${name} needs a whole number from 0 to ${max}`);
  return Number(value);
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof parse>;
  try {
    // In strict mode parseArgs throws on an unknown option or a stray positional. Catching that
    // here shows the usage text instead of a stack trace from the last handler.
    parsed = parse();
  } catch (e) {
    fail((e as Error).message);
  }
  const { values } = parsed;
  // Tested before the numbers are checked, so `--help --seed x` still prints the help and starts
  // nothing.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The cast hides spelling mistakes: a name missing from the options table reads as undefined and
  // quietly yields the fallback.
  const port = (name: string, fallback: number) =>
    integer(name, values[name as keyof typeof values] as string, fallback, 65535);
  // The arguments are evaluated before the call, so a bad number ends the process before a server
  // is started.
  const sim = await startSimulator({
    host: values.host ?? '127.0.0.1',
    seed: integer('seed', values.seed, DEFAULT_SEED, 2 ** 32 - 1),
    ballMs: integer('ball-ms', values['ball-ms'], DEFAULT_BALL_MS, 3_600_000),
    appVersion: values['app-version'] ?? DEFAULT_APP_VERSION,
    ports: {
      market: port('market-port', DEFAULT_PORTS.market),
      price: port('price-port', DEFAULT_PORTS.price),
      score: port('score-port', DEFAULT_PORTS.score),
      api: port('api-port', DEFAULT_PORTS.api),
    },
  }).catch((e: NodeJS.ErrnoException) => {
    // Only a taken port is reported as a usage problem, since other options can solve it. Other
    // errors are rethrown and reach the handler at the end, which exits with 1.
    if (e.code === 'EADDRINUSE')
      fail(`a port is already in use (${e.message}); pick others with the --*-port options`);
    throw e;
  });

  console.log(`market server   ${sim.urls.market}`);
  console.log(`price server    ${sim.urls.price}`);
  console.log(`score feed      ${sim.urls.score}`);
  console.log(`sample REST API ${sim.urls.api}`);
  const host = values.host ?? '127.0.0.1';
  // A wildcard address is no use as a destination on a phone, so the machine's own non-loopback
  // IPv4 addresses are listed instead.
  if (host === '0.0.0.0' || host === '::') {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && a.family === 'IPv4' && !a.internal)
      .map((a) => a?.address);
    if (lan.length > 0) console.log(`also reachable at ${lan.join(', ')} on the same ports`);
  }
  console.log(
    'fault controls: POST /__sim/faults, POST /__sim/reset on any port (loopback only). Ctrl-C stops.',
  );

  let stopping = false;
  // The first signal closes the servers in order. The flag is shared by both signals and set
  // before close() starts, so a second Ctrl-C or a SIGTERM during a slow close exits at once with
  // 1.
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping the simulator`);
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/**
 * parseArgs knows only texts and booleans, so numeric options are declared as strings and
 * converted later by integer().
 */
function parse() {
  return parseArgs({
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      seed: { type: 'string' },
      'ball-ms': { type: 'string' },
      'market-port': { type: 'string' },
      'price-port': { type: 'string' },
      'score-port': { type: 'string' },
      'api-port': { type: 'string' },
      'app-version': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
}

main().catch((e: unknown) => {
  console.error('simulate:', e);
  process.exit(1);
});
