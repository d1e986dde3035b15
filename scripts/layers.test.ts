/*
 * Checks the import rules by handing `refusals` the path and text of files that exist only as
 * strings. One table lists imports that must be refused, each with a fragment of the expected
 * reason; another lists imports that must pass. A separate case covers a path that lies in no
 * layer at all. Together the tables pin both sides of each boundary they share, so loosening or
 * tightening a rule shows up as a failing row.
 */
import { describe, expect, test } from 'vitest';
import { refusals } from './layers';

/** A file planted in the tree (it is never written: only its path and text are checked). */
const plant = (file: string, specifier: string) => refusals(file, `import x from '${specifier}';\n`);

// The planted files are invented, but the targets they import matter: a path that leads to no file
// is refused for that reason instead. Renaming a target such as `src/ui/slider` therefore breaks
// its row here, even when the rule itself is unchanged.
describe('the layers', () => {
  test.each([
    [
      'page logic: a view library',
      'src/pages/cards/planted.page.ts',
      'preact/compat',
      'not for src/pages/**',
    ],
    [
      'page logic: the view library itself',
      'src/pages/cards/planted.page.ts',
      'preact',
      'not for src/pages/**',
    ],
    ['page logic: icons', 'src/pages/cards/planted.page.ts', 'lucide-preact', 'not for src/pages/**'],
    ['page logic: the slider', 'src/pages/cards/planted.page.ts', '../../ui/slider', 'src/ui/slider'],
    [
      'page logic: the framework barrel',
      'src/pages/cards/planted.page.ts',
      '../../ui',
      'not for src/pages/**',
    ],
    [
      'page logic: framework views',
      'src/pages/cards/planted.page.ts',
      '../../ui/components',
      'src/ui/components',
    ],
    ['page logic: its view', 'src/pages/cards/planted.page.ts', './cards.view', 'src/pages/cards/cards.view'],
    [
      'page logic: a web implementation',
      'src/pages/cards/planted.page.ts',
      '../../platform/http.web',
      'http.web',
    ],
    ['page logic: a fake', 'src/pages/cards/planted.page.ts', '../../platform/timers.fake', 'timers.fake'],
    ['a page helper: the view library', 'src/pages/planted.ts', 'preact/hooks', 'not for src/pages/**'],
    ['page logic: Node', 'src/pages/cards/planted.page.ts', 'node:fs', 'node:fs'],
    [
      'a view: a web implementation',
      'src/pages/cards/planted.view.tsx',
      '../../platform/network.web',
      'network',
    ],
    ['a view: the start-up', 'src/pages/cards/planted.view.tsx', '../../app/registry', 'src/app/registry'],
    [
      'a view: the service container',
      'src/pages/cards/planted.view.tsx',
      '../../app/services',
      'app/services',
    ],
    ['a view: a module', 'src/pages/cards/planted.view.tsx', './cards.module', 'cards.module'],
    ['a module: the start-up', 'src/pages/cards/planted.module.ts', '../../app/registry', 'src/app/registry'],
    [
      'a module: a web implementation',
      'src/pages/cards/planted.module.ts',
      '../../platform/http.web',
      'http.web',
    ],
    ['a provider: a page', 'src/providers/planted.ts', '../pages/pages', 'src/pages/pages.ts'],
    ['a provider: the start-up', 'src/providers/planted.ts', '../app/registry', 'src/app/registry'],
    ['a provider: the framework', 'src/providers/planted.ts', '../ui/components', 'src/ui/components'],
    ['a provider: the sample stores', 'src/providers/planted.ts', '../mocks/providers/items', 'src/mocks/'],
    ['a provider: a web implementation', 'src/providers/planted.ts', '../platform/toast.web', 'toast.web'],
    ['the platform: the framework', 'src/platform/planted.web.ts', '../ui/controllers', 'src/ui/controllers'],
    ['the platform: the view library', 'src/platform/planted.ts', 'preact', 'npm:preact'],
    ['the platform: a service', 'src/platform/planted.ts', '../providers/backoff', 'src/providers/backoff'],
    ['the platform: a fake in production', 'src/platform/planted.web.ts', './timers.fake', 'timers.fake'],
    ['the framework: a screen', 'src/ui/planted.ts', '../pages/pages', 'src/pages/pages.ts'],
    ['the framework: a service', 'src/ui/planted.ts', '../providers/backoff', 'src/providers/backoff'],
    ['the framework: a web implementation', 'src/ui/planted.ts', '../platform/http.web', 'http.web'],
    ['sample stores: a service', 'src/mocks/planted.ts', '../providers/backoff', 'src/providers/backoff'],
    ['records: the sample stores', 'src/models/planted.ts', '../mocks/providers/items', 'src/mocks/'],
    ['records: a package', 'src/models/planted.ts', '@preact/signals', 'npm:@preact/signals'],
    ['the start-up: a fake', 'src/app/planted.ts', '../platform/http.fake', 'http.fake'],
    ['the start-up: the simulator', 'src/app/planted.ts', '../../simulator/index', 'simulator/index'],
    ['the start-up: the bench', 'src/app/planted.ts', '../../bench/replies', 'bench/replies'],
    ['the start-up: a tool', 'src/app/planted.ts', '../../tools/phrases', 'tools/phrases'],
    ['the start-up: a script', 'src/app/planted.ts', '../../scripts/find-chromium', 'scripts/find-chromium'],
    ['the start-up: test helpers', 'src/app/planted.ts', '../../tests/support/at', 'tests/support/at'],
    ['the start-up: Node', 'src/app/planted.ts', 'node:fs', 'node:fs'],
    ['a unit test: the simulator', 'src/pages/planted.test.ts', '../../simulator/index', 'simulator/index'],
    [
      'a unit test: the browser tests',
      'src/pages/planted.test.ts',
      '../../tests/e2e/steps',
      'tests/e2e/steps',
    ],
    ['anywhere: a bare simulator import', 'src/app/planted.ts', 'simulator/index', 'leads to no file'],
    ['anywhere: a file that is not there', 'src/ui/planted.ts', './nowhere', 'leads to no file'],
  ])('%s is refused', (_, file, specifier, shown) => {
    // When nothing is refused, `refusal` is undefined; the optional chaining below then lets the
    // assertion fail instead of a property access throwing.
    const [refusal, ...more] = plant(file, specifier);
    // One import must give one refusal, so a rule that reports the same import twice fails here
    // even if the first reason is right.
    expect(more).toEqual([]);
    // Only a fragment is compared, which leaves the rest of the wording free to change. It still
    // tells a broken layer rule from a missing target, whose reason says `leads to no file`.
    expect(refusal?.reason).toContain(shown);
  });

  // The text is empty, so there is no import to object to and the refusal has to come from the
  // path alone. A new folder under `src` thus needs a layer before its files can pass.
  test('a file outside every layer is refused whatever it imports', () => {
    expect(refusals('src/helpers/planted.ts', '')).toEqual([
      expect.objectContaining({ reason: expect.stringContaining('belongs to no layer') }),
    ]);
  });

  // Several rows are counterparts of refused ones, where the same import passes because another
  // kind of file makes it. `../../ui` is refused in `planted.page.ts` but allowed in
  // `planted.view.tsx`, `../../app/services` is refused in a view but allowed in a module, and
  // `../platform/http.web` is refused in `src/ui/` but allowed in `src/app/`.
  test.each([
    ['page logic: state in signals', 'src/pages/cards/planted.page.ts', '@preact/signals'],
    ['page logic: the screen contract', 'src/pages/cards/planted.page.ts', '../../ui/screen'],
    ['page logic: a port', 'src/pages/cards/planted.page.ts', '../../platform/timers'],
    ['a view: the framework barrel', 'src/pages/cards/planted.view.tsx', '../../ui'],
    ['a module: the service container', 'src/pages/cards/planted.module.ts', '../../app/services'],
    ['a provider: the overlays it presents', 'src/providers/planted.ts', '../ui/controllers'],
    ['the start-up: a web implementation', 'src/app/planted.ts', '../platform/http.web'],
    ['a fake: the web implementation it stands in for', 'src/platform/planted.fake.ts', './translate.web'],
    ['a unit test: a fake and the shared helpers', 'src/ui/planted.test.ts', '../../tests/support/at'],
  ])('%s is allowed', (_, file, specifier) => {
    // Comparing with an empty list, not just its length, makes a failure print the refusal and its
    // reason.
    expect(plant(file, specifier)).toEqual([]);
  });
});
