import { describe, expect, test, vi } from 'vitest';
import { flushMicrotasks } from './timers.fake';
import { FakeTranslate } from './translate.fake';
import { createTranslateLoader, WebTranslate } from './translate.web';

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
  });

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
