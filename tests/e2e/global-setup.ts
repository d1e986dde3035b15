/**
 * One run's own services: the simulator on free ports, the app built against them, and the built app
 * served on a free port. So two runs on one machine never meet.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { type Simulator, startSimulator } from '../../simulator/index';
import { RESULTS, RUN_ENV } from './run-env';

function build(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    // Each run builds into its own folder, so Vite's guard against two builds of one project can stand aside.
    const args = [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ];
    const child = spawn('npx', args, { env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`)),
    );
  });
}

/** Removes the result folders of runs that have ended; a run still going keeps its own. */
function pruneEndedRuns(): void {
  const entries = existsSync(RESULTS) ? readdirSync(RESULTS) : [];
  for (const name of entries) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (!pid || pid === process.pid || alive(pid)) continue;
    rmSync(join(RESULTS, name), { recursive: true, force: true });
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The app built against a simulator on free ports, served by Vite's preview on a free port. */
export interface BuiltApp {
  /** The preview's address, ending in "/". */
  app: string;
  outDir: string;
  sim: Simulator;
  close(): Promise<void>;
}

export async function startBuiltApp(): Promise<BuiltApp> {
  const sim = await startSimulator({
    seed: 7,
    ballMs: 1500,
    ports: { market: 0, price: 0, score: 0, api: 0 },
  });
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-app-'));
  try {
    await build(outDir, {
      ...process.env,
      APP_BASE_URL: sim.urls.market,
      APP_PRICE_URL: sim.urls.price,
      APP_CB_URL: sim.urls.score,
      APP_API_URL: sim.urls.api,
    });
    const server = await preview({
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      logLevel: 'warn',
    });
    const { port } = server.httpServer.address() as AddressInfo;
    return {
      app: `http://127.0.0.1:${port}/`,
      outDir,
      sim,
      async close() {
        await server.close();
        await sim.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  pruneEndedRuns();
  const built = await startBuiltApp();
  process.env[RUN_ENV.app] = built.app;
  process.env[RUN_ENV.appDir] = built.outDir;
  process.env[RUN_ENV.simulator] = JSON.stringify(built.sim.ports);
  return () => built.close();
}
