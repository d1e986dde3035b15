import { createHash } from 'node:crypto';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hostHeaders } from './scripts/host-headers.js';
import { contentSecurityPolicy, hasInlineScript, inlineStyles } from './src/app/csp.js';
import { PRELOADED_CLIPS } from './src/pages/marketbook/clips.js';

const assetsDir = resolve(import.meta.dirname, 'src/assets');

const types: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.3gpp': 'audio/3gpp',
  '.webmanifest': 'application/manifest+json',
};

/** The app refers to its files as "assets/...": serve src/assets there in dev and copy it into the build. */
function appAssets(): Plugin {
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        const file = normalize(join(assetsDir, path));
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      cpSync(assetsDir, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

/**
 * Puts the policy into the built page as a meta element (hostHeaders sends it as a header too). The dev
 * server gets none: its hot reload relies on inline code.
 */
function contentSecurity(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html; // dev server
        if (hasInlineScript(html))
          throw new Error('index.html holds an inline script, which the policy refuses');
        const styleHashes = inlineStyles(html).map((css) =>
          createHash('sha256').update(css).digest('base64'),
        );
        const policy = contentSecurityPolicy({ env, styleHashes });
        // First in the head, so it governs every element after it.
        return html.replace(
          /<head>/i,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The first screen's code loads on demand like every screen's, but it is always wanted at start: hint it
 * beside the entry so it arrives while the entry is still being parsed.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/pages/disclaimer/disclaimer.module.ts'),
        );
        if (chunk?.type !== 'chunk') return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
          ...css,
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'APP_') };
  return {
    plugins: [
      preact(),
      appAssets(),
      preloadFirstScreen(),
      contentSecurity(env),
      hostHeaders(),
      VitePWA({
        // Registered by src/app/sw-register.ts, after load and only in a built app.
        injectRegister: false,
        registerType: 'prompt',
        strategies: 'generateSW',
        filename: 'sw.js',
        includeManifestIcons: false,
        manifest: {
          name: 'TovanikLite',
          short_name: 'TovanikLite',
          description: 'Cricket betting markets and live scores',
          lang: 'en',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#0e78b5',
          background_color: '#0e78b5',
          icons: [
            { src: 'assets/img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'assets/img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'assets/img/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: [
            'index.html',
            'app/*.{js,css}',
            'assets/img/**/*.{png,jpg,svg}',
            'assets/i18n/*.json',
            `assets/raw/{${PRELOADED_CLIPS.join(',')}}.3gpp`,
          ],
          // The app's own page only: a hash address or a look query still opens the shell offline, while
          // a typed file path falls through to the network.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
          // Service answers are live data: nothing is cached at run time.
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // The first install takes over the open page, so it works offline from its first start.
          clientsClaim: true,
          // An update waits until every window of the app has closed and is used from the next start:
          // taking over a running session would strand its not-yet-loaded screens, whose chunks the new
          // version has removed.
          skipWaiting: false,
        },
      }),
    ],
    envPrefix: 'APP_',
    build: { assetsDir: 'app', target: 'es2022', sourcemap: true },
    server: { port: 5173, strictPort: true, host: '127.0.0.1' },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  };
});
