/**
 * A small static server for the benchmarks: gzip for text, as any real host would send it, and no caching,
 * so every cold start fetches everything again.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.3gpp': 'audio/3gpp',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface Mount {
  /** URL prefix, e.g. "/" or "/bench/". */
  prefix: string;
  dir: string;
  /** Cross-origin isolation, for fine-grained performance.now() on the bench pages. */
  isolated?: boolean;
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveStatic(
  mounts: Mount[],
  extra: Record<string, () => string> = {},
): Promise<StaticServer> {
  // Longest prefix first, so "/bench/" wins over "/".
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  // Compressed bodies last as long as this server, so a repeated request can skip the slow level 9
  // pass; the files themselves are still read from disk each time.
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Prefixes match as plain text, so end them with a slash: "/bench" would also claim
    // "/benchmark.js".
    const mount = ordered.find((m) => path.startsWith(m.prefix));
    res.setHeader('Cache-Control', 'no-store');
    let body: Buffer | undefined;
    let ext = extname(path) || '.html';
    // Extra entries match the whole decoded path and win over mounts. Their function runs on each
    // request, so the text may change between loads.
    if (extra[path]) {
      body = Buffer.from(extra[path]());
      ext = extname(path);
    } else if (mount) {
      // Under "/bench/", a request for "/bench/" leaves nothing and becomes index.html, while
      // "/bench/a/" becomes a/index.html.
      const rel = path.slice(mount.prefix.length) || 'index.html';
      const file = normalize(join(mount.dir, rel.endsWith('/') ? `${rel}index.html` : rel));
      // existsSync goes first because statSync throws on a missing path. A directory requested
      // without its trailing slash fails isFile and ends as a 404.
      if (file.startsWith(normalize(mount.dir)) && existsSync(file) && statSync(file).isFile()) {
        body = readFileSync(file);
        ext = extname(file);
      }
      if (mount.isolated) {
        res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
        res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      }
    }
    // An empty file is still a truthy Buffer, so it is served normally.
    if (!body) {
      res.statusCode = 404;
      res.end('not found');
      return;
    }
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${path}:${body.length}`;
      let z = gzipped.get(key);
      if (!z) {
        z = gzipSync(body, { level: 9 });
        gzipped.set(key, z);
      }
      res.setHeader('Content-Encoding', 'gzip');
      body = z;
    }
    // Set after the possible swap to gzip, because the length must count the bytes sent.
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, so kept-alive ones are dropped here to let the
        // promise resolve.
        server.closeAllConnections();
      }),
  };
}
