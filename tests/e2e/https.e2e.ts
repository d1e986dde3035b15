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
const urls: Record<string, string> = {};

test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'https-road-'));
  const ports = ['market', 'price', 'score', 'api'].flatMap((s) => [`--${s}-port`, '0']);
  child = spawn(
    'npx',
    [
      'tsx',
      'scripts/start.ts',
      '--https',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      ...ports,
      '--cert-dir',
      certDir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      for (const [, name, url] of out.matchAll(/^(market|price|score|api|app)\s+(https:\S+)$/gm))
        urls[name] = url;
      if (urls.app) {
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
  for (const name of ['app', 'market', 'price', 'score', 'api']) {
    expect(await presented(urls[name]), name).toBe(made.fingerprint256);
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
  await page.goto(urls.app);
  expect(await page.evaluate(() => [location.protocol, window.isSecureContext])).toEqual(['https:', true]);
  await acceptDisclaimer(page);
  await openMarket(page);
  await expect(screen(page, 'MarketbookPage').locator('table tbody tr').first()).toBeVisible();
  await expect.poll(async () => (await wakeLock()).held).toBe(1);
  expect((await wakeLock()).refused).toEqual([]);
  await switchTab(page, 'SCORE');
  await expect(cards(page, 'SearchPage').first()).toBeVisible();
  for (const name of ['market', 'price', 'score'])
    expect(answered, name).toContain(new URL(urls[name]).origin);
  expect(errors).toEqual([]);
});
