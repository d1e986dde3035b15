/*
 * Checks the tutorial page without rendering it. The page asks for its slide texts while it is
 * being constructed, so setup replaces the translation lookup with a promise that a test resolves
 * when it chooses. The other tests call the page's hooks in the order a screen would and read its
 * signals, or the calls made on the faked menu and navigation.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeConsole } from '../../platform/console.fake';
import { FakePlatform } from '../../platform/platform.fake';
import { FakeTranslate } from '../../platform/translate.fake';
import { TutorialPage } from './tutorial.page';

function setup(dir: 'ltr' | 'rtl' = 'ltr') {
  const { ctx, rootNav } = fakeScreen();
  const menu = { enable: vi.fn(), open: vi.fn(), close: vi.fn() };
  // Does nothing until the page's constructor calls `get`; from then on it resolves that pending
  // request with the values given.
  let deliver: (values: Record<string, string>) => void = () => {};
  const translate = new FakeTranslate({});
  vi.spyOn(translate, 'get').mockImplementation(
    () => new Promise<Record<string, string>>((resolve) => (deliver = resolve)),
  );
  const console = new FakeConsole();
  const page = new TutorialPage(ctx, menu, translate, new FakePlatform({ dir }), console);
  return { page, rootNav, menu, translate, console, deliver: (v: Record<string, string>) => deliver(v) };
}

describe('TutorialPage', () => {
  test('builds the three slides from one request for the six texts, and logs them', async () => {
    const { page, translate, console, deliver } = setup();
    // The request is still pending here, so there are no slides yet.
    expect(page.slides.value).toEqual([]);
    const values = Object.fromEntries(
      [1, 2, 3].flatMap((n) => [
        [`TUTORIAL_SLIDE${n}_TITLE`, `T${n}`],
        [`TUTORIAL_SLIDE${n}_DESCRIPTION`, `<b>D${n}</b>`],
      ]),
    );
    deliver(values);
    // Lets the page's `then` handler run; the slides are filled in there and not during `deliver`.
    await Promise.resolve();

    expect(translate.get).toHaveBeenCalledTimes(1);
    // Key order counts: title then description for slides 1 to 3, the order in which `values` was
    // built above.
    expect(translate.get).toHaveBeenCalledWith(Object.keys(values));
    expect(console.entries).toEqual([{ level: 'log', args: ['Loaded values', values] }]);
    expect(page.slides.value).toEqual(
      [1, 2, 3].map((n) => ({
        title: `T${n}`,
        description: `<b>D${n}</b>`,
        image: `assets/img/ica-slidebox-img-${n}.png`,
      })),
    );
  });

  test.each(['ltr', 'rtl'] as const)('takes the platform direction %s', (dir) => {
    expect(setup(dir).page.dir.value).toBe(dir);
  });

  test('skip shows on slides 1 to 3, hides on the last, returns when sliding back', () => {
    const { page } = setup();
    // The first entry is the state before any slide change, so five results come from four moves.
    const seen = [page.showSkip.value];
    // Indexes start at 0, so 3 is the fourth slide. The page goes by the end flag and ignores the
    // index.
    for (const [index, isEnd] of [
      [1, false],
      [2, false],
      [3, true],
      [2, false],
    ] as const) {
      page.onSlideChangeStart(index, isEnd);
      seen.push(page.showSkip.value);
    }
    expect(seen).toEqual([true, true, true, false, true]);
  });

  test('startApp replaces the root navigation with the first-run screen, forward', () => {
    const { page, rootNav } = setup();
    page.startApp();
    expect(rootNav.setRoot).toHaveBeenCalledWith('DisclaimerPage', {}, { direction: 'forward' });
  });

  test('the side menu is off while the tutorial is active and on again once it is left or closed', () => {
    const { page, menu } = setup();
    page.onWillEnter();
    page.onDidLeave();
    page.onWillEnter();
    page.onDidLeave();
    page.onClose();
    // Two visits give four calls. The final `onClose` adds none, because the page remembers that
    // the menu is already back on.
    expect(menu.enable.mock.calls).toEqual([[false], [true], [false], [true]]);
  });

  test('closed while active, it still switches the menu back on', () => {
    const { page, menu } = setup();
    page.onWillEnter();
    page.onClose();
    // No `onDidLeave` came first, so `onClose` alone has to restore the menu; without that it
    // would stay off for the rest of the app.
    expect(menu.enable.mock.calls).toEqual([[false], [true]]);
  });
});
