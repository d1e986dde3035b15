/**
 * Which code may import which: for each folder of the app, the imports it may make; anything else is refused.
 * The lint cannot hold this on its own, because it sees import texts, not the files they lead to
 * ("../../ui" and "../ui" are the same folder seen from two places), so imports are resolved here first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

export const ROOT = resolve(import.meta.dirname, '..');

/** A simple glob: `**` any folders, `*` any name part, `{a,b}` either. */
function glob(pattern: string): RegExp {
  let re = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charAt(i);
    if (pattern.startsWith('**/', i)) {
      re += '(?:.*/)?';
      i += 2;
    } else if (pattern.startsWith('**', i)) {
      re += '.*';
      i += 1;
    } else if (c === '*') re += '[^/]*';
    else if (c === '{') re += '(?:';
    else if (c === '}') re += ')';
    else if (c === ',') re += '|';
    else re += c.replace(/[.+?^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}

const PORTS = 'src/platform/!port';
const APP_LIBRARIES = ['npm:preact', 'npm:preact/hooks', 'npm:@preact/signals'];

interface Layer {
  /** Which files the layer holds; the first layer that matches a file is its layer. */
  files: string;
  /** What they may import: repository paths, `npm:<import>` for packages, `node:<name>` for Node's own. */
  may: string[];
  /** Why, shown with a refused import. */
  says: string;
}

/**
 * `src/platform/!port` stands for the platform's interfaces: any of its files that is not a web
 * implementation or a fake. Only the start-up (src/app) wires web implementations in; fakes are for tests.
 */
export const LAYERS: Layer[] = [
  {
    files: 'src/**/*.test.{ts,tsx}',
    may: ['src/**', 'tests/support/**', 'npm:**', 'node:*'],
    says: 'Unit tests use the app, the shared test helpers and packages; not the simulator or other tools.',
  },
  {
    files: 'src/platform/*.fake.ts',
    may: ['src/platform/*.ts'],
    says: 'A fake builds on its port (or the web implementation it stands in for).',
  },
  {
    files: 'src/platform/**',
    may: [PORTS, 'npm:@preact/signals', 'npm:idb-keyval'],
    says: 'The platform speaks to the browser only; it draws nothing and knows no screen.',
  },
  {
    files: 'src/models/**',
    may: ['src/models/**'],
    says: 'Records stand alone.',
  },
  {
    files: 'src/mocks/**',
    may: ['src/mocks/**', 'src/models/**'],
    says: 'The sample stores hold records only.',
  },
  {
    files: 'src/providers/**',
    may: ['src/providers/**', 'src/models/**', PORTS, 'src/ui/controllers.ts'],
    says: 'Services build on the platform and the overlays they present; they know no screen, view or start-up.',
  },
  {
    files: 'src/ui/**',
    may: ['src/ui/**', PORTS, ...APP_LIBRARIES, 'npm:preact/compat', 'npm:lucide-preact'],
    says: 'The screen framework knows the platform, not the screens or services.',
  },
  {
    files: 'src/pages/**/*.module.ts',
    may: ['src/pages/**', 'src/ui/screen.ts', 'src/app/services.ts'],
    says: 'A module binds its page and view to services of the container.',
  },
  {
    files: 'src/pages/**/*.view.tsx',
    may: [
      'src/pages/**/!module',
      'src/pages/**/*.css',
      'src/ui/**',
      'src/providers/**',
      'src/mocks/**',
      'src/models/**',
      PORTS,
      ...APP_LIBRARIES,
    ],
    says: 'A view draws its page with the screen framework; it is handed no service and wires nothing.',
  },
  {
    files: 'src/pages/**',
    may: [
      'src/pages/**/!view',
      'src/ui/screen.ts',
      'src/ui/controllers.ts',
      'src/ui/text-cell.ts',
      'src/ui/text-list.ts',
      'src/ui/reading-place.ts',
      'src/providers/**',
      'src/mocks/**',
      'src/models/**',
      PORTS,
      'npm:@preact/signals',
      'npm:dompurify',
    ],
    says: 'Page logic is plain code: no view library, no view, no web implementation, no fake.',
  },
  {
    files: 'src/app/**',
    may: ['src/**/!fake', 'src/assets/**', 'npm:**'],
    says: 'The start-up wires everything together, its assets too, but never fakes or tools.',
  },
];

/** The marks a path pattern may end in: `!port`, `!view`, `!module`, `!fake`, each leaving those files out. */
function matches(pattern: string, target: string): boolean {
  const mark = /\/!(port|view|module|fake)$/.exec(pattern);
  if (!mark) return glob(pattern).test(target);
  const base = `${pattern.slice(0, mark.index)}/**`;
  if (!glob(base).test(target) || !/\.tsx?$/.test(target)) return false;
  if (mark[1] === 'port') return !/\.(web|fake)\.ts$/.test(target);
  if (mark[1] === 'fake') return !/\.fake\.ts$/.test(target);
  if (mark[1] === 'module') return !/\.(module|web|fake)\.ts$/.test(target);
  return !/\.(view\.tsx|module\.ts|css)$/.test(target) && !/\.(web|fake)\.ts$/.test(target);
}

const COMPILER: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  allowJs: false,
};

/** Where an import leads: a repository path, `npm:<import>` or `node:<name>`; undefined when nowhere. */
export function target(from: string, specifier: string): string | undefined {
  const bare = specifier.split('?')[0] ?? specifier;
  if (bare.startsWith('node:')) return bare;
  const relativeImport = bare.startsWith('.') || bare.startsWith('/');
  const found = ts.resolveModuleName(bare, resolve(ROOT, from), COMPILER, ts.sys).resolvedModule;
  if (found && !found.isExternalLibraryImport) return relative(ROOT, found.resolvedFileName);
  if (relativeImport) {
    const file = resolve(dirname(resolve(ROOT, from)), bare);
    return existsSync(file) ? relative(ROOT, file) : undefined;
  }
  if (found) return `npm:${bare}`;
  // Packages' style sheets and other files without types.
  const name = bare
    .split('/')
    .slice(0, bare.startsWith('@') ? 2 : 1)
    .join('/');
  return existsSync(resolve(ROOT, 'node_modules', name, 'package.json')) ? `npm:${bare}` : undefined;
}

export interface Refusal {
  file: string;
  specifier: string;
  reason: string;
}

/** The refused imports of one file of src/, given its repository path and its text. */
export function refusals(file: string, source: string): Refusal[] {
  const layer = LAYERS.find((l) => glob(l.files).test(file));
  if (!layer)
    return [{ file, specifier: '', reason: 'belongs to no layer: give its folder a place in LAYERS' }];
  const imports = ts.preProcessFile(source, true, true).importedFiles.map((i) => i.fileName);
  const refused: Refusal[] = [];
  for (const specifier of imports) {
    const to = target(file, specifier);
    if (to === undefined) refused.push({ file, specifier, reason: 'leads to no file or package' });
    else if (!layer.may.some((p) => matches(p, to)))
      refused.push({ file, specifier, reason: `${to} is not for ${layer.files}: ${layer.says}` });
  }
  return refused;
}

/** Every refused import of the app's sources. */
export function checkTree(files: string[]): Refusal[] {
  return files.flatMap((file) => refusals(file, readFileSync(resolve(ROOT, file), 'utf8')));
}
