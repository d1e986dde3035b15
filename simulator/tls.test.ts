/*
 * Starts a simulator with a freshly made certificate and fetches one address from each of three
 * services over HTTPS. The certificate is created in a temporary directory before the tests,
 * handed to the simulator as its TLS identity and to the client as its only authority. Each answer
 * must have status 200, echo the page's origin in its CORS header and hold valid JSON.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ensureCertificate } from '../scripts/certificate';
import type { Simulator } from './index';
import { startTestSimulator } from './testing';

let sim: Simulator;
let ca: Buffer;
const dir = mkdtempSync(join(tmpdir(), 'sim-tls-'));

beforeAll(async () => {
  const made = ensureCertificate(dir, ['localhost', '127.0.0.1']);
  ca = made.cert;
  sim = await startTestSimulator({ tls: { key: made.key, cert: made.cert } });
});
afterAll(async () => {
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

/** GET over HTTPS, trusting only the simulator's own certificate. */
function getTrusting(url: string): Promise<{ status: number; cors: unknown; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca, headers: { Origin: 'https://192.168.1.23:5173' } }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'], body }),
      );
    }).on('error', reject);
  });
}

// The addresses are functions because this table is built before `beforeAll` runs, when `sim` is
// still unset.
test.each([
  ['market', () => `${sim.urls.market}eventTypes.php`],
  ['price', () => `${sim.urls.price}/price/?name=1.301011`],
  ['score', () => `${sim.urls.score}/cbzandroid/2.0/homescreen.php?deviceapi=19`],
])('the %s service answers over HTTPS with the one certificate', async (_, url) => {
  // The host must be one of the names the certificate was made for, or the TLS handshake fails.
  expect(url()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\//);
  const answer = await getTrusting(url());
  expect(answer.status).toBe(200);
  expect(answer.cors).toBe('https://192.168.1.23:5173');
  expect(() => JSON.parse(answer.body)).not.toThrow();
});
