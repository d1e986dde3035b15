import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { pagePolicy, securityHeaders, staticHostHeadersFile } from '../src/app/headers.js';

/** The security headers of the built app, read from the page the build wrote. */
export function builtAppHeaders(outDir: string): Record<string, string> {
  const policy = pagePolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
  if (!policy) throw new Error(`${outDir}/index.html carries no content security policy`);
  return securityHeaders(policy);
}

/**
 * Writes `_headers` (Netlify, Cloudflare Pages) beside the built page, and has `vite preview` send the same
 * headers, so what is tried locally is what a host serves.
 */
export function hostHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'host-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      handler() {
        writeFileSync(join(outDir, '_headers'), staticHostHeadersFile(builtAppHeaders(outDir)));
      },
    },
    configurePreviewServer(server) {
      let headers: Record<string, string> | undefined;
      server.middlewares.use((_req, res, next) => {
        headers ??= builtAppHeaders(outDir);
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
