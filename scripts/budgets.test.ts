/*
 * Builds the app once in production mode into a temporary folder, then checks the result against
 * its size budgets. `sizeFigures` follows the build's manifest to find the scripts each screen
 * needs; the tests compare those figures or read the built files themselves. They share `outDir`
 * and `sizes`, which are filled before the first test runs, and the folder is removed after the
 * last.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kib, SIZE_BUDGETS, type SizeFigures, sizeFigures } from './budgets';

const root = resolve(import.meta.dirname, '..');
let outDir = '';
let sizes: SizeFigures;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'size-budgets-'));
  // The test runner sets NODE_ENV=test, which would keep the libraries' development code in.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root,
    mode: 'production',
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  sizes = sizeFigures(outDir);
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('size budgets of the built app (gzip)', () => {
  test(`script before the disclaimer answers a tap: at most ${SIZE_BUDGETS.firstScreenKB} KB`, () => {
    // `kib` divides by 1024, so a budget of 25 allows 25 × 1024 = 25,600 bytes, summed over files
    // gzipped one by one.
    expect(kib(sizes.firstScreen.gzipBytes)).toBeLessThanOrEqual(SIZE_BUDGETS.firstScreenKB);
  });

  test(`the tutorial beside its sanitiser: at most ${SIZE_BUDGETS.tutorialKB} KB`, () => {
    expect(kib(sizes.tutorialOwnGzipBytes)).toBeLessThanOrEqual(SIZE_BUDGETS.tutorialKB);
  });

  test('the entry alone opens with the hint that has V8 compile it as it streams in', () => {
    const firstLine = (file: string) => readFileSync(join(outDir, file), 'utf8').split('\n', 1)[0];
    const [entry, ...rest] = sizes.firstScreen.files.map((f) => f.file);
    // `files` covers the entry and its static imports all the way down, so an empty `rest` means
    // the entry needs no second script to run.
    expect(rest).toEqual([]);
    expect(firstLine(entry ?? '')).toBe('//# allFunctionsCalledOnLoad');
    const others = readdirSync(join(outDir, 'app')).filter((f) => f.endsWith('.js') && `app/${f}` !== entry);
    // With no other script in the folder, the check below would pass on an empty list and prove
    // nothing.
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter((f) => firstLine(`app/${f}`)?.includes('allFunctionsCalledOnLoad'))).toEqual([]);
  });

  test('the tutorial is one file of its own, and the first screen carries none of its code', () => {
    expect(sizes.tutorial.files.map((f) => f.file)).toEqual([expect.stringMatching(/^app\/tutorial/)]);
    expect(sizes.firstScreen.files.some((f) => /i18next|glyphs|tutorial/.test(f.file))).toBe(false);
  });
});
