/**
 * Which built files the service worker installs up front: the code and styles of every screen that a link
 * reaches from the start, and none of the screens that only their own address opens (the tutorial and the
 * other sample screens). Those are cached the first time they are used.
 */
import type { Plugin } from 'vite';

export interface Precache {
  plugin: Plugin;
  /** For Workbox's manifestTransforms: drops the files that only off-road screens use. */
  keep(url: string): boolean;
}

export function precacheReachable(offRoad: readonly string[]): Precache {
  const skipped = new Set<string>();
  const isOffRoad = (id: string | null | undefined) =>
    !!id && offRoad.some((folder) => id.replace(/\\/g, '/').includes(`/src/pages/${folder}/`));
  return {
    keep: (url) => !skipped.has(url.replace(/^\//, '')),
    plugin: {
      name: 'precache-reachable',
      apply: 'build',
      generateBundle(_options, bundle) {
        skipped.clear();
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // Everything the entry and the on-road screens load, with their static imports and styles.
        const needed = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || needed.has(file)) return;
          needed.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) needed.add(css);
          for (const dep of chunk.imports) visit(dep);
        };
        for (const chunk of chunks)
          if (chunk.isEntry || (chunk.isDynamicEntry && !isOffRoad(chunk.facadeModuleId)))
            visit(chunk.fileName);
        for (const file of Object.keys(bundle))
          if (/\.(?:js|css)$/.test(file) && !needed.has(file)) skipped.add(file);
      },
    },
  };
}
