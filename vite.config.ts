import { createHash } from 'node:crypto';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen } from './scripts/first-screen.js';
import { hostHeaders } from './scripts/host-headers.js';
import { precacheReachable } from './scripts/precache.js';
import { goodAnswerOnly, SHELL_ADDRESS } from './scripts/sw-cache.js';
import { contentSecurityPolicy, hasInlineAttributes, inlineScripts, inlineStyles } from './src/app/csp.js';
import { OFF_ROAD_SCREENS } from './src/app/off-road.js';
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

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks V8 to compile the entry's functions while the file streams in, off the main thread: they nearly all
 * run at start, and compiled one by one on their first call they hold up the first screen's takeover. The
 * hint counts only as the file's first line, so it goes in after the bundler has written everything else.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type !== 'asset') continue;
          // One line more before the code: every mapping moves down a line.
          const parsed = JSON.parse(String(map.source)) as { mappings: string };
          parsed.mappings = `;${parsed.mappings}`;
          map.source = JSON.stringify(parsed);
        }
      },
    },
  };
}

/**
 * The preload helper asks the browser at start whether it knows "modulepreload", making a link element
 * for it before the first screen answers; every browser the app supports does, so the answer is written in.
 */
function knownScriptRel(): Plugin {
  const asked = /\/\* @__PURE__ \*\/ \(function detectScriptRel\(\) \{[\s\S]*?\n\}\)\(\)/;
  return {
    name: 'known-script-rel',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id !== '\0vite/preload-helper.js') return null;
      if (!asked.test(code)) this.error('the preload helper no longer asks for the script rel as expected');
      return { code: code.replace(asked, "'modulepreload'"), map: null };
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
        if (hasInlineAttributes(html))
          throw new Error('index.html carries a style or handler attribute, which the policy refuses');
        const digest = (text: string) => createHash('sha256').update(text).digest('base64');
        const policy = contentSecurityPolicy({
          env,
          styleHashes: inlineStyles(html).map(digest),
          scriptHashes: inlineScripts(html).map(digest),
        });
        // First in the head, so it governs every element after it.
        return html.replace(
          /<head>/i,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'APP_') };
  const precache = precacheReachable(OFF_ROAD_SCREENS);
  return {
    plugins: [
      preact(),
      appAssets(),
      compileHints(),
      knownScriptRel(),
      // Before the policy, which hashes the inline script that this adds.
      firstScreen(env),
      contentSecurity(env),
      hostHeaders(),
      precache.plugin,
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
            // The pictures of the screens on the road from the start; the sample screens' come on use.
            'assets/img/*.{png,jpg,svg}',
            'assets/img/icons/*.png',
            'assets/i18n/*.json',
            `assets/raw/{${PRELOADED_CLIPS.join(',')}}.3gpp`,
          ],
          globIgnores: ['assets/img/ica-slidebox-img-*.png'],
          // The app's own page only: a hash address or a look query still opens the shell offline, while
          // a typed file path falls through to the network.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [SHELL_ADDRESS],
          manifestTransforms: [
            async (entries) => ({ manifest: entries.filter((e) => precache.keep(e.url)), warnings: [] }),
          ],
          // Service answers are live data and never cached. The screens that no link reaches, and their
          // pictures, are cached when first used: the built files carry their content hash in their
          // name, so a cached copy is never stale; a picture is checked again in the background. Only a good
          // answer of the right kind is kept: a file gone after a deploy is not stored as the host's page.
          runtimeCaching: [
            {
              urlPattern: /\/app\/[^/]+\.(?:js|css)$/,
              handler: 'CacheFirst',
              options: {
                cacheName: 'screens',
                expiration: { maxEntries: 40 },
                plugins: [{ cacheWillUpdate: goodAnswerOnly }],
              },
            },
            {
              urlPattern:
                /\/assets\/img\/(?:cards|speakers)\/[^/]+\.(?:png|jpg)$|\/assets\/img\/ica-slidebox-img-\d\.png$/,
              handler: 'StaleWhileRevalidate',
              options: {
                cacheName: 'screen-pictures',
                expiration: { maxEntries: 40 },
                plugins: [{ cacheWillUpdate: goodAnswerOnly }],
              },
            },
          ],
          // Other origins' requests bypass the worker where the browser can say so.
          importScripts: ['sw-routes.js'],
          cleanupOutdatedCaches: true,
          // The first install takes over the open page, so it works offline from its first start.
          clientsClaim: true,
          // An update waits until every window of the app has closed and is used from the next start:
          // taking over a running session would strand its not-yet-loaded screens, whose chunks the new
          // version has removed. A window whose own files are gone asks it to take over (new-build.ts).
          skipWaiting: false,
        },
      }),
    ],
    envPrefix: 'APP_',
    build: {
      // Every browser the app supports follows modulepreload hints itself.
      modulePreload: { polyfill: false },
      assetsDir: 'app',
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        onLog(level, log, handler) {
          // The first screen's code is imported at once on purpose, beside the registry's lazy entry.
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('disclaimer.module')) return;
          handler(level, log);
        },
      },
    },
    server: { port: 5173, strictPort: true, host: '127.0.0.1' },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  };
});
