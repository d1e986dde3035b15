/**
 * The browser tests' own services, once more for the other engines: a simulator on free ports, the app
 * built against it into a temporary folder and served by Vite's preview (with the host headers) on a free
 * port. The engine runs never touch fixed ports.
 */
import type { TestProject } from 'vitest/node';
import { startBuiltApp } from '../e2e/global-setup';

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
  const built = await startBuiltApp();
  project.provide('engineUrls', { app: built.app, ...built.sim.urls });
  return () => built.close();
}
