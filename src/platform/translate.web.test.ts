import { describe, expect, test, vi } from 'vitest';
import { createTranslateLoader } from './table-loader.web';
import { flushMicrotasks } from './timers.fake';
import { interpolate, langTag, textDirection } from './translate';
import { FakeTranslate } from './translate.fake';
import { WebTranslate } from './translate.web';

const tables = {
  en: { BACK_BUTTON_TEXT: 'Back', DONE_BUTTON: 'Done', 'A.B:C': 'dotted', BRACES: 'Hi {{name}}' },
  de: { BACK_BUTTON_TEXT: 'Zurück' },
  'pt-br': { BACK_BUTTON_TEXT: 'Voltar' },
};

describe('createTranslateLoader', () => {
  test('reads ./assets/i18n/<code>.json and keeps only text values', async () => {
    const fetchFn = vi.fn(async (_path: string) => Response.json({ A: 'a', N: 1, O: { x: 'y' } }));
    await expect(createTranslateLoader(fetchFn)('nb_NO')).resolves.toEqual({ A: 'a' });
    expect(fetchFn).toHaveBeenCalledWith('./assets/i18n/nb_NO.json');
  });

  test.each(['../secret', 'de/../../x', 'de.json?x=', '', 'de#'])(
    'refuses %j without fetching',
    async (code) => {
      const fetchFn = vi.fn(async (_path: string) => Response.json({}));
      await expect(createTranslateLoader(fetchFn)(code)).rejects.toThrow();
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a missing table', () => new Response('Not found', { status: 404 })],
    ['a non-JSON table', () => new Response('<html>')],
    ['a list', () => Response.json(['x'])],
  ])('rejects %s', async (_what, answer) => {
    await expect(createTranslateLoader(async () => answer())('de')).rejects.toThrow();
  });
});

describe('WebTranslate', () => {
  test('takes keys the current table lacks from the fallback, else gives the key', async () => {
    const t = new FakeTranslate(tables);
    t.setDefaultLang('en');
    await t.use('de');
    await expect(t.get(['BACK_BUTTON_TEXT', 'DONE_BUTTON', 'NOPE'])).resolves.toEqual({
      BACK_BUTTON_TEXT: 'Zurück',
      DONE_BUTTON: 'Done',
      NOPE: 'NOPE',
    });
    expect(t.currentLang).toBe('de');
  });

  test('keys and texts are taken literally', async () => {
    const t = new FakeTranslate(tables);
    t.setDefaultLang('en');
    await t.use('en');
    expect([t.instant('A.B:C'), t.instant('BRACES')]).toEqual(['dotted', 'Hi {{name}}']);
  });

  test('a table that fails to load leaves the fallback in use', async () => {
    const t = new FakeTranslate(tables);
    t.setDefaultLang('en');
    await expect(t.use('xx')).resolves.toBeUndefined();
    await expect(t.get(['BACK_BUTTON_TEXT'])).resolves.toEqual({ BACK_BUTTON_TEXT: 'Back' });
    expect(t.currentLang).toBe('en');
  });

  test('fills {{name}} places from the values given, and leaves the others', async () => {
    const t = new FakeTranslate({ en: { GO: 'Go to {{ index }} of {{count}}', NAMED: 'Hi {{name}}' } });
    t.setDefaultLang('en');
    await t.use('en');
    expect(t.instant('GO', { index: 2 })).toBe('Go to 2 of {{count}}');
    expect(t.instant('NAMED', { name: '{{name}} $& <b>' })).toBe('Hi {{name}} $& <b>');
  });

  test('built-in texts stand in before any table has arrived, and tables win once they have', async () => {
    const t = new FakeTranslate(
      { en: { MENU_TITLE: 'Menu' }, de: { MENU_TITLE: 'Menü' } },
      { manual: true, builtIn: { MENU_TITLE: 'Menu (built in)', GO: 'Slide {{index}}' } },
    );
    t.setDefaultLang('en');
    void t.use('de');
    expect([t.instant('MENU_TITLE'), t.instant('GO', { index: 3 })]).toEqual(['Menu (built in)', 'Slide 3']);
    t.finishLoad('de');
    await flushMicrotasks();
    expect(t.instant('MENU_TITLE')).toBe('Menü');
  });

  test('a key no text is known for shows nothing while a table is on its way, and itself once none is', async () => {
    const t = new FakeTranslate(tables, { manual: true });
    const seen = () => ['NOPE', 'toString'].map((key) => t.instant(key));
    expect(seen()).toEqual(['NOPE', 'toString']);
    t.setDefaultLang('en');
    void t.use('xx');
    expect(seen()).toEqual(['', '']);
    t.finishLoad('en');
    await flushMicrotasks();
    expect(seen()).toEqual(['', '']);
    // The other table fails: nothing is on its way any more.
    t.finishLoad('xx');
    await flushMicrotasks();
    expect(seen()).toEqual(['NOPE', 'toString']);
    expect(t.instant('DONE_BUTTON')).toBe('Done');
  });

  test('names the language of each text as it is given', async () => {
    const t = new FakeTranslate(
      { en: { BACK: 'Back', DONE: 'Done' }, de: { BACK: 'Zurück' } },
      { manual: true, builtIn: { BACK: 'Back (built in)', MENU: 'Menu' } },
    );
    t.setDefaultLang('en');
    void t.use('de');
    const langs = () => ['BACK', 'DONE', 'MENU', 'NOPE', 'toString'].map((k) => t.langOf(k));
    // While no table has come, only the built-in English texts have a language.
    expect(langs()).toEqual(['en', undefined, 'en', undefined, undefined]);
    t.finishLoad('en');
    t.finishLoad('de');
    await flushMicrotasks();
    // A key the table lacks is read from the fallback, and so in its language.
    expect(langs()).toEqual(['de', 'en', 'en', undefined, undefined]);
  });

  test.each([
    ['he', 'he', 'rtl'],
    ['ar', 'ar', 'rtl'],
    ['de', 'de', 'ltr'],
    ['nb_NO', 'nb-NO', 'ltr'],
    ['pt-br', 'pt-BR', 'ltr'],
    ['ua', 'uk', 'ltr'],
    ['by', 'be', 'ltr'],
    ['es-eu', 'eu', 'ltr'],
    ['xx', 'en', 'ltr'],
  ])(
    'the root names %s as lang %s, laid out %s, from the moment it is asked for',
    async (table, lang, dir) => {
      const root = { lang: '', dir: '' } as HTMLElement;
      const t = new FakeTranslate(
        { en: {}, he: {}, ar: {}, de: {}, nb_NO: {}, 'pt-br': {}, ua: {}, by: {}, 'es-eu': {} },
        {
          manual: true,
          root,
        },
      );
      t.setDefaultLang('en');
      expect([root.lang, root.dir]).toEqual(['en', 'ltr']);
      const using = t.use(table);
      if (table !== 'xx') expect([root.lang, root.dir]).toEqual([lang, dir]);
      t.finishLoad(table);
      await using;
      expect([root.lang, root.dir]).toEqual([lang, dir]);
    },
  );

  test('get waits for the tables still loading, and version bumps when they arrive', async () => {
    const t = new FakeTranslate(tables, { manual: true });
    t.setDefaultLang('en');
    void t.use('pt-br');
    const before = t.version.value;
    let texts: Record<string, string> | undefined;
    void t.get(['BACK_BUTTON_TEXT', 'DONE_BUTTON']).then((x) => {
      texts = x;
    });
    t.finishLoad('pt-br');
    await flushMicrotasks();
    expect(t.version.value).toBeGreaterThan(before);
    expect(texts).toBeUndefined(); // the fallback is still on its way
    expect(t.instant('BACK_BUTTON_TEXT')).toBe('Voltar');
    t.finishLoad('en');
    await flushMicrotasks();
    expect(texts).toEqual({ BACK_BUTTON_TEXT: 'Voltar', DONE_BUTTON: 'Done' });
  });

  test('the latest use wins over an earlier one that loads later', async () => {
    const t = new FakeTranslate(tables, { manual: true });
    t.setDefaultLang('en');
    t.finishLoad('en');
    const slow = t.use('de');
    const fast = t.use('pt-br');
    t.finishLoad('pt-br');
    await fast;
    t.finishLoad('de');
    await slow;
    expect(t.currentLang).toBe('pt-br');
    expect(t.instant('BACK_BUTTON_TEXT')).toBe('Voltar');
  });

  test('loads each table once', async () => {
    const t = new FakeTranslate(tables);
    t.setDefaultLang('en');
    await t.use('en');
    await t.use('de');
    await t.use('en');
    expect(t.loads).toEqual(['en', 'de']);
  });

  test('works over the real loader', async () => {
    const t = new WebTranslate(
      createTranslateLoader(async (path) => Response.json(path.includes('/de.') ? tables.de : tables.en)),
    );
    t.setDefaultLang('en');
    await t.use('de');
    await expect(t.get(['BACK_BUTTON_TEXT', 'DONE_BUTTON'])).resolves.toEqual({
      BACK_BUTTON_TEXT: 'Zurück',
      DONE_BUTTON: 'Done',
    });
  });
});

describe('text helpers', () => {
  test.each([
    ['no places', undefined, 'no places'],
    ['{{a}}{{a}} {{b}}', { a: 1 }, '11 {{b}}'],
    ['{{constructor}}', {}, '{{constructor}}'],
  ])('interpolate(%j, %j) is %j', (text, vars, out) => {
    expect(interpolate(text, vars)).toBe(out);
  });

  test.each([
    ['fa', 'fa', 'rtl'],
    ['ur_PK', 'ur-PK', 'rtl'],
    ['ja', 'ja', 'ltr'],
    ['pt-PT', 'pt-PT', 'ltr'],
  ])('%s is lang %s, %s', (table, lang, dir) => {
    expect([langTag(table), textDirection(table)]).toEqual([lang, dir]);
  });
});
