/*
 * Runs `ensureCertificate` on a fresh temporary folder for each test, with openssl making real
 * certificates. The first test parses the result and checks its names, its key and the file modes.
 * The second calls the function twice on one folder and tells reuse from renewal by `created` and
 * the fingerprint.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ensureCertificate } from './certificate';

let dir: string;
beforeEach(() => {
  // The `https` folder does not exist yet, so the function must create it and set its mode.
  dir = join(mkdtempSync(join(tmpdir(), 'cert-test-')), 'https');
});
afterEach(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

const NAMES = ['localhost', '127.0.0.1', '::1', '192.168.1.23'];

describe('ensureCertificate', () => {
  test('makes one certificate for every name, with a key only its owner can read', () => {
    const made = ensureCertificate(dir, NAMES);
    expect(made.created).toBe(true);
    const cert = new X509Certificate(made.cert);
    expect(cert.checkHost('localhost')).toBe('localhost');
    for (const ip of ['127.0.0.1', '::1', '192.168.1.23']) expect(cert.checkIP(ip)).toBe(ip);
    expect(cert.checkIP('192.168.1.24')).toBeUndefined();
    expect(cert.ca).toBe(false);
    expect(made.fingerprint).toBe(cert.fingerprint256);
    // The mask keeps the bits of group and others: 0600 & 077 is 0, while 0644 would leave 044.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0);
    expect(statSync(dir).mode & 0o077).toBe(0);
    expect(readFileSync(made.certPath, 'utf8')).not.toContain('PRIVATE KEY');
    expect(cert.checkPrivateKey(createPrivateKey(made.key))).toBe(true);
  });

  // In the last row 365 − 359 leaves about 6 days, under the 7-day renewal margin.
  test.each([
    ['the same names', NAMES, Date.now(), false],
    ['a new LAN address', [...NAMES, '10.1.2.3'], Date.now(), true],
    ['a date six days before it expires', NAMES, Date.now() + 359 * 24 * 3600 * 1000, true],
  ])('is kept or made again for %s', (_, names, now, again) => {
    const first = ensureCertificate(dir, NAMES);
    const next = ensureCertificate(dir, names, now);
    expect(next.created).toBe(again);
    expect(next.fingerprint === first.fingerprint).toBe(!again);
  });
});
