/**
 * The one self-signed certificate that `npm start -- --https` serves the app and the simulated services
 * with. Made on first use with openssl into a git-ignored folder; made again when it no longer names every
 * address of the machine or is about to expire. The private key is written once, readable by its owner only,
 * and never printed.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

export interface Certificate {
  key: Buffer;
  cert: Buffer;
  certPath: string;
  keyPath: string;
  /** SHA-256 fingerprint, as a phone's browser shows it, for checking the certificate by eye. */
  fingerprint: string;
  created: boolean;
}

const DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** localhost, loopback and every non-internal address of this machine: what a phone or desktop may open. */
export function machineNames(): string[] {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal && !(a.family === 'IPv6' && a.address.startsWith('fe80:')))
    .map((a) => a?.address as string);
  return [...new Set(['localhost', '127.0.0.1', '::1', ...lan])];
}

function covers(cert: X509Certificate, names: readonly string[], now: number): boolean {
  if (Date.parse(cert.validTo) - now < RENEW_BEFORE_MS) return false;
  return names.every((name) => (isIP(name) ? cert.checkIP(name) : cert.checkHost(name)) !== undefined);
}

export function ensureCertificate(
  dir: string,
  names: readonly string[] = machineNames(),
  now = Date.now(),
): Certificate {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath);
    try {
      const parsed = new X509Certificate(cert);
      if (covers(parsed, names, now)) {
        return {
          key: readFileSync(keyPath),
          cert,
          certPath,
          keyPath,
          fingerprint: parsed.fingerprint256,
          created: false,
        };
      }
    } catch {
      // Unreadable: made anew below.
    }
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const subjectAltName = names.map((n) => (isIP(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
  const tmpKey = `${keyPath}.new`;
  const tmpCert = `${certPath}.new`;
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        String(DAYS),
        '-subj',
        '/CN=TovanikLite on this computer',
        '-addext',
        `subjectAltName=${subjectAltName}`,
        '-addext',
        'basicConstraints=critical,CA:FALSE',
        '-addext',
        'keyUsage=critical,digitalSignature',
        '-addext',
        'extendedKeyUsage=serverAuth',
        '-keyout',
        tmpKey,
        '-out',
        tmpCert,
      ],
      // The folder is the owner's alone, so the key is never readable by others, even before its chmod.
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (e) {
    rmSync(tmpKey, { force: true });
    rmSync(tmpCert, { force: true });
    const err = e as NodeJS.ErrnoException & { stderr?: Buffer };
    if (err.code === 'ENOENT') throw new Error('--https needs openssl (Debian: apt-get install openssl)');
    throw new Error(
      `openssl could not make the certificate: ${err.stderr?.toString().trim() ?? err.message}`,
    );
  }
  chmodSync(tmpKey, 0o600);
  renameSync(tmpKey, keyPath);
  renameSync(tmpCert, certPath);
  const cert = readFileSync(certPath);
  return {
    key: readFileSync(keyPath),
    cert,
    certPath,
    keyPath,
    fingerprint: new X509Certificate(cert).fingerprint256,
    created: true,
  };
}
