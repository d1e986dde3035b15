/**
 * Build step: draws the app's first screen (the disclaimer) with the app's own code in a DOM that runs in
 * Node, and puts that markup into the built index.html, with the small inline script that keeps a tap made
 * before the app has started and gives an iPhone its look. The page then paints the screen from the HTML alone.
 */
import preact from '@preact/preset-vite';
import { Window } from 'happy-dom';
import { createServer, type Plugin } from 'vite';
import {
  FIRST_ALONE_SCRIPT,
  FIRST_DIR_SCRIPT,
  FIRST_LOOK_SCRIPT,
  FIRST_TAP_SCRIPT,
} from '../src/app/first-tap.js';

const APP_ELEMENT = /<div id="app"><\/div>/;
const CHARSET = /<meta charset="utf-8" \/>/i;

/** The global names the views reach for while drawing (Preact creates elements through `document`). */
const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'Node',
  'Element',
  'HTMLElement',
  'Event',
] as const;

async function drawFirstScreen(root: string, env: Record<string, string | undefined>): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [preact()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const win = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  const saved = DOM_GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)] as const);
  try {
    for (const name of DOM_GLOBALS)
      Object.defineProperty(g, name, {
        value: name === 'window' ? win : (win as never)[name],
        configurable: true,
        writable: true,
      });
    const mod = (await server.ssrLoadModule(
      '/src/app/first-screen.ts',
    )) as typeof import('../src/app/first-screen');
    const { endpoints } = (await server.ssrLoadModule(
      '/src/app/config.ts',
    )) as typeof import('../src/app/config');
    return await mod.renderFirstScreen(win.document as unknown as Document, endpoints(env, 'localhost'));
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
    await win.happyDOM.close();
    await server.close();
  }
}

export function firstScreen(env: Record<string, string | undefined>): Plugin {
  let root = process.cwd();
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!APP_ELEMENT.test(html)) throw new Error('index.html has no empty <div id="app"></div>');
        const markup = await drawFirstScreen(root, env);
        if (!markup.includes('data-screen="DisclaimerPage"'))
          throw new Error(
            `the first screen drawn at build time is not the disclaimer: ${markup.slice(0, 300)}`,
          );
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="utf-8" />');
        // First thing after the charset, where it waits for nothing: an inline script after a style sheet
        // waits for that to load and holds the parsing of everything below back with it. The entry and its
        // style sheet are asked for before it runs, so that it does not hold their requests back either.
        const early = [
          ...[...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)].map(
            ([, src]) => `<link rel="modulepreload" crossorigin href="${src}">`,
          ),
          ...[...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map(
            ([, href]) => `<link rel="preload" as="style" crossorigin href="${href}">`,
          ),
        ];
        if (early.length < 2)
          throw new Error('index.html names no entry script and style sheet to ask for early');
        const script = `<script>${FIRST_TAP_SCRIPT};${FIRST_LOOK_SCRIPT};${FIRST_DIR_SCRIPT};${FIRST_ALONE_SCRIPT}</script>`;
        return html
          .replace(APP_ELEMENT, () => `<div id="app">${markup}</div>`)
          .replace(CHARSET, (meta) => [meta, ...early, script].join('\n    '));
      },
    },
  };
}
