/**
 * One simulator on free ports, the app built against it into a temporary folder, and that build served by
 * Vite's preview (with the host headers) on a free port: the engine runs never touch the fixed ports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startSimulator } from '../../simulator';

export interface EngineUrls {
  app: string;
  market: string;
  price: string;
  score: string;
  api: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    engineUrls: EngineUrls;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sim = await startSimulator({
    seed: 7,
    ballMs: 1500,
    ports: { market: 0, price: 0, score: 0, api: 0 },
  });
  const outDir = mkdtempSync(join(tmpdir(), 'engine-build-'));
  try {
    // Build settings are read from the environment, as for any build.
    Object.assign(process.env, {
      APP_BASE_URL: sim.urls.market,
      APP_PRICE_URL: sim.urls.price,
      APP_CB_URL: sim.urls.score,
      APP_API_URL: sim.urls.api,
    });
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const app = server.resolvedUrls?.local[0];
    if (!app) throw new Error('the preview server gave no address');
    project.provide('engineUrls', { app, ...sim.urls });
    return async () => {
      await server.close();
      await sim.close();
      rmSync(outDir, { recursive: true, force: true });
    };
  } catch (e) {
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}
