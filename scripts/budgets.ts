/**
 * The size budgets of the first screen and the tutorial, read from a build's manifest: bytes only, so
 * `npm test` can hold them without timing anything. `npm run bench` prints the same figures.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const SIZE_BUDGETS = {
  /** Script that must arrive before the disclaimer answers a tap. */
  firstScreenKB: 25,
  /** The tutorial's own script, beside the sanitiser library (see `sanitiser` below). */
  tutorialKB: 10,
} as const;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface Files {
  /** gzip -9 bytes of all the files. */
  gzipBytes: number;
  files: { file: string; gzipBytes: number }[];
}

const TUTORIAL = 'src/pages/tutorial/tutorial.module.ts';
/** The sanitiser as its makers ship it minified; the tutorial's file carries the same code. */
const SANITISER = resolve(import.meta.dirname, '../node_modules/dompurify/dist/purify.min.js');

export function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The files a chunk needs before it runs: itself and its static imports, all the way down. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  for (const key of keys) visit(key);
  return seen;
}

function measure(dir: string, manifest: Manifest, keys: Iterable<string>): Files {
  const files = [...new Set([...keys].flatMap((k) => manifest[k]?.file ?? []))]
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { gzipBytes: files.reduce((a, f) => a + f.gzipBytes, 0), files };
}

export interface SizeFigures {
  /** The entry and everything it imports: what runs before the disclaimer is taken over. */
  firstScreen: Files;
  /** What opening the tutorial fetches beyond that. */
  tutorial: Files;
  /** The sanitiser library's own size, which the tutorial's file carries. */
  sanitiserGzipBytes: number;
  /** `tutorial` less the sanitiser: what the tutorial budget holds. */
  tutorialOwnGzipBytes: number;
}

export function sizeFigures(dir: string): SizeFigures {
  const manifest = readManifest(dir);
  const entries = Object.keys(manifest).filter((k) => manifest[k]?.isEntry);
  if (entries.length === 0) throw new Error('the manifest names no entry');
  if (!manifest[TUTORIAL]) throw new Error(`the manifest lacks ${TUTORIAL}`);
  const first = closure(manifest, entries);
  const tutorialKeys = [...closure(manifest, [TUTORIAL])].filter((k) => !first.has(k));
  const tutorial = measure(dir, manifest, tutorialKeys);
  const sanitiserGzipBytes = gzipSync(readFileSync(SANITISER), { level: 9 }).length;
  return {
    firstScreen: measure(dir, manifest, first),
    tutorial,
    sanitiserGzipBytes,
    tutorialOwnGzipBytes: tutorial.gzipBytes - sanitiserGzipBytes,
  };
}

export const kib = (bytes: number) => bytes / 1024;
