/** Helpers for tests that talk to a simulator over real HTTP. */
import { type Simulator, type SimulatorOptions, startSimulator } from './index';

// biome-ignore lint/suspicious/noExplicitAny: answers are checked by shape in the tests themselves.
type Json = any;

/** A simulator on free ports whose clock is stopped: only `engine.tick()` moves play. */
export function startTestSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  return startSimulator({
    ballMs: 0,
    now: new Date('2024-12-22T14:00:00Z'),
    ...options,
    ports: { market: 0, price: 0, score: 0, api: 0, ...options.ports },
  });
}

export async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: Json; res: Response }> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text; the caller checks.
  }
  return { status: res.status, body, res };
}

export function postJson(url: string, body: unknown): Promise<{ status: number; body: Json; res: Response }> {
  return getJson(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
