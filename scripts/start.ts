/**
 * `npm start [-- options]`: the app's dev server and the simulated services, in one process, stopped
 * together. `--https` serves both over HTTPS with one certificate made on first use, for a phone on the LAN.
 */
import { resolve } from 'node:path';
import { createServer, isFileServingAllowed } from 'vite';
import { startSimulator } from '../simulator';
import { ensureCertificate } from './certificate';
import { type StartOptions, serviceSettings, startOptions, USAGE } from './start-options';

function fail(message: string): never {
  console.error(`start: ${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let options: StartOptions;
  try {
    options = startOptions(process.argv.slice(2));
  } catch (e) {
    fail((e as Error).message);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const { host, ports } = options;

  const certificate = options.https ? ensureCertificate(resolve(options.certDir)) : undefined;
  const tls = certificate && { key: certificate.key, cert: certificate.cert };

  const sim = await startSimulator({
    host,
    ports,
    tls,
    seed: options.seed,
    ballMs: options.ballMs,
  }).catch((e: NodeJS.ErrnoException) =>
    fail(e.code === 'EADDRINUSE' ? `a port is already in use (${e.message})` : String(e)),
  );

  const { settings, warnings } = serviceSettings(options, sim.urls, process.env);
  for (const warning of warnings) console.warn(`start: ${warning}`);
  Object.assign(process.env, settings);

  const { port } = options;
  const server = await createServer({
    server: { host, port, strictPort: port !== 0, ...(tls ? { https: tls } : {}) },
  });
  // The dev server serves files of the project; make sure the key is never one of them.
  if (certificate && isFileServingAllowed(certificate.keyPath, server)) {
    await Promise.all([server.close(), sim.close()]);
    fail(`the dev server would serve ${certificate.keyPath}; keep --cert-dir out of its reach`);
  }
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
