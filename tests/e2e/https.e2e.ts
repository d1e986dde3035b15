import { type ChildProcess, spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { expect, test } from '@playwright/test';
import { acceptDisclaimer, cards, openMarket, screen, switchTab, watchErrors, watchWakeLock } from './steps';

// The phone road: `npm start -- --https` on free ports, with a certificate made in a fresh folder.
test.describe.configure({ mode: 'serial' });
test.use({ ignoreHTTPSErrors: true });

let child: ChildProcess;
let certDir: string;
type Served = 'app' | 'market' | 'price' | 'score' | 'api';
const printed: Partial<Record<Served, string>> = {};

/** An address that `npm start` printed. */
function url(name: Served): string {
  const found = printed[name];
  if (!found) throw new Error(`npm start printed no ${name} address`);
  return found;
}

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'https-road-'));
  const ports = ['market', 'price', 'score', 'api'].flatMap((s) => [`--${s}-port`, '0']);
  const args = ['--https', '--host', '127.0.0.1', '--port', '0', ...ports, '--cert-dir', certDir];
  // One node process (tsx as its loader) in a group of its own, so stopping the group stops all of it.
  // With the environment of a user's shell: the runner's carries NODE_ENV=production (Vite sets it when it
  // serves the built app), which would make the dev server hand out the libraries' production code.
  const { NODE_ENV: _, ...env } = process.env;
  child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env,
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      for (const [, name, address] of out.matchAll(/^(market|price|score|api|app)\s+(https:\S+)$/gm))
        printed[name as Served] = address;
      if (printed.app) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${out}`)));
  });
});

test.afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    await exited;
  }
  rmSync(certDir, { recursive: true, force: true });
});

/** The certificate a port presents, by its SHA-256 fingerprint. */
function presented(url: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), rejectUnauthorized: false }, () => {
      resolve(socket.getPeerX509Certificate()?.fingerprint256 ?? '');
      socket.end();
    });
    socket.once('error', reject);
  });
}

test('the app and the four services present the one certificate, made on first use', async () => {
  const made = new X509Certificate(readFileSync(join(certDir, 'cert.pem')));
  expect(made.checkHost('localhost')).toBe('localhost');
  expect(made.checkIP('127.0.0.1')).toBe('127.0.0.1');
  for (const name of ['app', 'market', 'price', 'score', 'api'] as const) {
    expect(await presented(url(name)), name).toBe(made.fingerprint256);
  }
});

test('over HTTPS the page is a secure context, the book keeps the screen awake, the services answer', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const wakeLock = await watchWakeLock(page);
  const answered = new Set<string>();
  page.on('response', (res) => {
    if (res.ok()) answered.add(new URL(res.url()).origin);
  });
  await page.goto(url('app'));
  expect(await page.evaluate(() => [location.protocol, window.isSecureContext])).toEqual(['https:', true]);
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(screen(page, 'MarketbookPage').locator('table tbody tr').first()).toBeVisible();
  await expect.poll(async () => (await wakeLock()).held).toBe(1);
  expect((await wakeLock()).refused).toEqual([]);
  await switchTab(page, 'SCORE');
  await expect(cards(page, 'SearchPage').first()).toBeVisible();
  for (const name of ['market', 'price', 'score'] as const)
    expect(answered, name).toContain(new URL(url(name)).origin);
  expect(errors).toEqual([]);
});
