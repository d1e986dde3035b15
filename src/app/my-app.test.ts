/*
 * Tests how a device language is mapped to a translation table, and what constructing MyApp sets
 * going. The platform, status bar, splash and translation are fakes, so each test decides when the
 * platform is ready or a table arrives, then flushes microtasks to let the promise chains run
 * before it looks.
 */
import { describe, expect, test } from 'vitest';
import { FakePlatform } from '../platform/platform.fake';
import { FakeSplashScreen } from '../platform/splash.fake';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { flushMicrotasks } from '../platform/timers.fake';
import { FakeTranslate } from '../platform/translate.fake';
import type { Settings } from '../providers/settings/settings';
import { MyApp, tableFor } from './my-app';

describe('tableFor', () => {
  test.each([
    [undefined, 'en'],
    ['', 'en'],
    ['de', 'de'],
    ['de-AT', 'de'],
    ['pt-BR', 'pt-br'],
    ['pt-pt', 'pt-PT'],
    ['pt', 'pt-PT'],
    ['pt-AO', 'pt-PT'],
    ['nb-NO', 'nb_NO'],
    ['nb', 'nb_NO'],
    ['es-ES', 'es'],
    ['es-EU', 'es-eu'],
    ['uk-UA', 'ua'],
    ['be', 'by'],
    ['zh-CN', 'en'],
    ['EN-gb', 'en'],
  ])('%s → %s', (device, table) => {
    expect(tableFor(device)).toBe(table);
  });
});

describe('MyApp start-up', () => {
  const tables = { en: { BACK_BUTTON_TEXT: 'Back' }, de: { BACK_BUTTON_TEXT: 'Zurück', NAME: 'Name' } };
  async function start(language: string | undefined) {
    // Not ready until markReady is called, so work that waits for ready can be told from work that
    // does not.
    const platform = new FakePlatform({ language, ready: false });
    const statusBar = new FakeStatusBar();
    const splash = new FakeSplashScreen();
    const translate = new FakeTranslate(tables);
    const app = new MyApp(translate, platform, statusBar, splash, {} as Settings);
    return { app, platform, statusBar, splash, translate };
  }

  test('the first screen is the disclaimer; status bar then splash wait for ready', async () => {
    const { app, platform, statusBar, splash } = await start('en');
    expect(app.rootPage).toBe('DisclaimerPage');
    await flushMicrotasks();
    // Microtasks have run by now, so an empty list shows that the calls wait for ready and are not
    // merely late.
    expect(statusBar.calls).toEqual([]);
    expect(splash.hidden).toBe(false);
    platform.markReady();
    await flushMicrotasks();
    expect(statusBar.calls).toEqual(['background #0e78b5', 'lightContent']);
    expect(splash.hidden).toBe(true);
  });

  test.each([
    [undefined, 'Back'],
    ['de-DE', 'Zurück'],
    ['xx', 'Back'],
  ])('device language %s gives the back text %s, without waiting for ready', async (language, text) => {
    const { app } = await start(language);
    await flushMicrotasks();
    expect(app.backText.value).toBe(text);
  });

  test.each([
    ['he-IL', 'he', 'rtl'],
    ['ar-EG', 'ar', 'rtl'],
    ['de-AT', 'de', 'ltr'],
    ['uk-UA', 'uk', 'ltr'],
    ['zh-CN', 'en', 'ltr'],
  ])(
    'a device in %s gets a page in lang %s, laid out %s, before its table arrives',
    async (language, lang, dir) => {
      const root = { lang: '', dir: '' } as HTMLElement;
      const translate = new FakeTranslate({ en: {}, he: {}, ar: {}, de: {}, ua: {} }, { manual: true, root });
      new MyApp(
        translate,
        new FakePlatform({ language }),
        new FakeStatusBar(),
        new FakeSplashScreen(),
        {} as Settings,
      );
      // Checked right after construction, with no table finished: language and direction must not
      // wait for a load. Ukrainian reads the table ua, yet the page gets the standard code uk.
      expect([root.lang, root.dir]).toEqual([lang, dir]);
      translate.finishLoad('en');
      translate.finishLoad(translate.currentLang);
      await flushMicrotasks();
      expect([root.lang, root.dir]).toEqual([lang, dir]);
    },
  );
});
