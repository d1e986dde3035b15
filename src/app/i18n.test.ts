/*
 * Checks the JSON translation tables on disk against the key lists written out here, and the view
 * sources against the English table. The key lists feed COVERAGE, which pairs each language code
 * with its exact key set; the codes and most of the parameterised tests derive from it. Files are
 * read afresh in each test, so the tests share only constants and can run in any order. The markup
 * check and the key scan are plain functions with example tests of their own, because the other
 * tests are only as good as they are.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * Two levels up from this file's own directory, so the paths hold whatever directory the tests are
 * started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const I18N_DIR = join(ROOT, 'src', 'assets', 'i18n');

const ALL_KEYS = [
  'BACK_BUTTON_TEXT',
  'NAME',
  'EMAIL',
  'USERNAME',
  'PASSWORD',
  'LOGIN',
  'SIGNUP',
  'TAB1_TITLE',
  'TAB2_TITLE',
  'TAB3_TITLE',
  'MAP_TITLE',
  'TUTORIAL_SKIP_BUTTON',
  'TUTORIAL_CONTINUE_BUTTON',
  'TUTORIAL_SLIDE1_TITLE',
  'TUTORIAL_SLIDE1_DESCRIPTION',
  'TUTORIAL_SLIDE2_TITLE',
  'TUTORIAL_SLIDE2_DESCRIPTION',
  'TUTORIAL_SLIDE3_TITLE',
  'TUTORIAL_SLIDE3_DESCRIPTION',
  'TUTORIAL_SLIDE4_TITLE',
  'WELCOME_INTRO',
  'SETTINGS_TITLE',
  'SETTINGS_OPTION1',
  'SETTINGS_OPTION2',
  'SETTINGS_OPTION3',
  'SETTINGS_OPTION4',
  'SETTINGS_PROFILE_BUTTON',
  'SETTINGS_PAGE_PROFILE',
  'WELCOME_TITLE',
  'LOGIN_TITLE',
  'LOGIN_ERROR',
  'LOGIN_BUTTON',
  'SIGNUP_TITLE',
  'SIGNUP_ERROR',
  'SIGNUP_BUTTON',
  'LIST_MASTER_TITLE',
  'ITEM_CREATE_TITLE',
  'ITEM_CREATE_CHOOSE_IMAGE',
  'ITEM_NAME_PLACEHOLDER',
  'ITEM_ABOUT_PLACEHOLDER',
  'DONE_BUTTON',
  'CANCEL_BUTTON',
  'DELETE_BUTTON',
  'CARDS_TITLE',
  'SEARCH_TITLE',
  'SEARCH_PLACEHOLDER',
] as const;

// The keys every table with partial coverage still carries.
const COMMON_KEYS = [
  'NAME',
  'EMAIL',
  'PASSWORD',
  'LOGIN',
  'SIGNUP',
  'TAB1_TITLE',
  'TAB2_TITLE',
  'TAB3_TITLE',
  'MAP_TITLE',
  'TUTORIAL_SLIDE1_TITLE',
  'TUTORIAL_SLIDE1_DESCRIPTION',
  'TUTORIAL_SLIDE2_TITLE',
  'TUTORIAL_SLIDE2_DESCRIPTION',
  'TUTORIAL_SLIDE3_TITLE',
  'TUTORIAL_SLIDE3_DESCRIPTION',
  'SETTINGS_TITLE',
  'SETTINGS_OPTION1',
  'SETTINGS_OPTION2',
  'SETTINGS_OPTION3',
  'SETTINGS_OPTION4',
  'SETTINGS_PAGE_PROFILE',
  'WELCOME_TITLE',
  'LOGIN_TITLE',
  'LOGIN_ERROR',
  'LOGIN_BUTTON',
  'SIGNUP_TITLE',
  'SIGNUP_ERROR',
  'SIGNUP_BUTTON',
  'LIST_MASTER_TITLE',
  'ITEM_CREATE_TITLE',
  'ITEM_CREATE_CHOOSE_IMAGE',
  'CARDS_TITLE',
  'SEARCH_TITLE',
];

/**
 * With the framework words German comes to 42 keys: 33 common, these 5 and 4. A full table has 50,
 * a short one 37.
 */
const GERMAN_KEYS = [
  ...COMMON_KEYS,
  'BACK_BUTTON_TEXT',
  'CANCEL_BUTTON',
  'TUTORIAL_CONTINUE_BUTTON',
  'WELCOME_INTRO',
  'SEARCH_PLACEHOLDER',
];

// The screen framework's own words, in every table.
const FRAMEWORK_KEYS = ['MENU_TITLE', 'BACK_LABEL', 'GO_TO_SLIDE', 'SCREEN_ERROR'];

const FULL = [...ALL_KEYS, ...FRAMEWORK_KEYS];

// Exact key set of each table. German and the eight short tables deliberately lack keys,
// so their screens fall back to the English texts.
const COVERAGE: [code: string, keys: readonly string[]][] = [
  ['ar', FULL],
  ['de', [...GERMAN_KEYS, ...FRAMEWORK_KEYS]],
  ...['bs', 'by', 'el', 'es-eu', 'he', 'pl', 'ru', 'ua'].map((code): [string, string[]] => [
    code,
    [...COMMON_KEYS, ...FRAMEWORK_KEYS],
  ]),
  ...[
    'en',
    'da',
    'es',
    'fil',
    'fr',
    'it',
    'ja',
    'nb_NO',
    'nl',
    'pt-PT',
    'pt-br',
    'sk',
    'sl',
    'sn',
    'sv',
    'th',
    'tr',
  ].map((code): [string, string[]] => [code, FULL]),
];

const CODES = COVERAGE.map(([code]) => code);
/**
 * Seven keys: four titles and three descriptions, since slide 4 has a title only.
 */
const SLIDE_KEYS = ALL_KEYS.filter((k) => /^TUTORIAL_SLIDE\d_(TITLE|DESCRIPTION)$/.test(k));
const INLINE_TAGS = new Set(['b', 'strong', 'i', 'em', 'br']);

function readRaw(code: string): string {
  return readFileSync(join(I18N_DIR, `${code}.json`), 'utf8');
}

function readTable(code: string): Record<string, unknown> {
  return JSON.parse(readRaw(code));
}

/** Problems with the markup of a slide text: anything but bare b/strong/i/em/br tags. */
function markupProblems(text: string): string[] {
  // Tags are judged one by one, so an opening and a closing script tag give two problems, and one
  // tag can give two as well: a bad name and attributes. Whether tags are paired or nested
  // properly is not examined.
  const problems: string[] = [];
  const tag = /<(\/?)([a-zA-Z][\w-]*)([^<>]*)>/g;
  for (const m of text.matchAll(tag)) {
    const [whole, closing, name = '', rest = ''] = m;
    if (!INLINE_TAGS.has(name.toLowerCase())) problems.push(`tag ${whole}`);
    const attrs = rest.trim();
    // The lone slash of a self-closing br is the one thing allowed after a tag name; the same
    // slash in a b tag is reported as attributes.
    if (attrs !== '' && !(attrs === '/' && !closing && name.toLowerCase() === 'br')) {
      problems.push(`attributes in ${whole}`);
    }
  }
  // A '<' or '>' left once the tags are gone is broken or disguised markup.
  if (/[<>]/.test(text.replace(tag, ''))) problems.push('stray angle bracket');
  return problems;
}

/** Keys named in `t('KEY')` / `t("KEY")` calls of a source text. */
function keysUsedIn(source: string): string[] {
  // The lookbehind rejects a t that ends a longer name, as in format( or cut(, yet lets i18n.t(
  // through because a dot precedes it. The closing quote must equal the opening one. Keys passed
  // as variables or template literals are not seen.
  return [...source.matchAll(/(?<![\w$])t\(\s*(['"])([^'"\n]+)\1/g)].flatMap((m) => m[2] ?? []);
}

function viewSources(): string[] {
  const files: string[] = [];
  for (const dir of ['src/pages', 'src/ui']) {
    const abs = join(ROOT, dir);
    let entries: string[];
    try {
      entries = readdirSync(abs, { recursive: true }) as string[];
    } catch {
      // A directory that cannot be read adds no files and does not stop the scan of the other.
      continue;
    }
    for (const entry of entries) if (entry.endsWith('.tsx')) files.push(join(abs, entry));
  }
  return files;
}

describe('translation tables', () => {
  test('there is one table for each of the 27 languages and nothing else', () => {
    const onDisk = readdirSync(I18N_DIR).sort();
    expect(onDisk).toEqual(CODES.map((c) => `${c}.json`).sort());
    expect(CODES).toHaveLength(27);
  });

  test.each(COVERAGE)('%s has exactly its keys', (code, keys) => {
    // The key list is copied before sorting because sort works in place and FULL is shared by many
    // rows.
    expect(Object.keys(readTable(code)).sort()).toEqual([...keys].sort());
  });

  test.each(CODES)('%s is a flat table of non-empty texts, written with a 2-space indent', (code) => {
    const raw = readRaw(code);
    const table = readTable(code);
    // Comparing the raw text with its own re-serialisation pins indent and final newline, and also
    // catches a duplicate key: JSON.parse keeps only the last value, so the rewritten text would
    // be shorter.
    expect(raw).toBe(`${JSON.stringify(table, null, 2)}\n`);
    for (const [key, value] of Object.entries(table)) {
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  test.each(CODES.filter((c) => c !== 'en'))('%s is translated, not a copy of the English texts', (code) => {
    const en = readTable('en');
    const table = readTable(code);
    // These three keys are in COMMON_KEYS, so even the short tables have them and a missing key
    // cannot pass as a difference.
    for (const key of ['LOGIN_ERROR', 'SIGNUP_ERROR', 'TUTORIAL_SLIDE2_DESCRIPTION']) {
      expect(table[key], key).not.toBe(en[key]);
    }
  });

  test.each(CODES)('%s has its own framework words, with {{index}} the one place to fill', (code) => {
    const table = readTable(code);
    for (const [key, text] of Object.entries(table)) {
      const places = (text as string).match(/\{\{[^}]*\}\}/g) ?? [];
      // The whole list of places is compared, so GO_TO_SLIDE fails when the place is absent,
      // doubled or written with inner spaces, and other keys fail on any place at all.
      expect(places, key).toEqual(key === 'GO_TO_SLIDE' ? ['{{index}}'] : []);
    }
    if (code !== 'en') expect(table.SCREEN_ERROR).not.toBe(readTable('en').SCREEN_ERROR);
  });

  test.each(CODES)('%s names the sample app in bold on the first slide', (code) => {
    expect(readTable(code).TUTORIAL_SLIDE1_DESCRIPTION).toMatch(/<(b|strong)>Lumen Starter<\/\1>/);
  });

  test.each(CODES)('%s slide texts use only bare inline markup', (code) => {
    const table = readTable(code);
    for (const key of SLIDE_KEYS) {
      // German and the short tables have no TUTORIAL_SLIDE4_TITLE; a missing key is skipped here,
      // as the exact key sets are checked above.
      if (key in table) expect(markupProblems(table[key] as string), key).toEqual([]);
    }
  });

  test.each([
    ['<b>Lumen</b> and <em>more</em><br>', []],
    ['line<br/>break', []],
    ['<script>alert(1)</script>', ['tag <script>', 'tag </script>']],
    ['<b onclick="x()">hi</b>', ['attributes in <b onclick="x()">']],
    ['<img src=x onerror=y>', ['tag <img src=x onerror=y>', 'attributes in <img src=x onerror=y>']],
    ['a < b <i', ['stray angle bracket']],
  ])('the markup check judges %j', (text, problems) => {
    expect(markupProblems(text)).toEqual(problems);
  });
});

describe('keys used by the screens', () => {
  test.each([
    [`<h1>{t('LOGIN_TITLE')}</h1>`, ['LOGIN_TITLE']],
    [`label={t("EMAIL")} hint={i18n.t( 'NAME' )}`, ['EMAIL', 'NAME']],
    ['format(x); cut(y); const v = at(0);', []],
    ['t(key) t(`LOGIN`)', []],
  ])('the scan finds the keys in %j', (source, keys) => {
    expect(keysUsedIn(source)).toEqual(keys);
  });

  test('every key that a view asks for is in the English table', () => {
    const en = readTable('en');
    // Each missing key is listed with its file's path relative to the root, so a failure shows
    // where to look.
    const missing = viewSources().flatMap((file) =>
      keysUsedIn(readFileSync(file, 'utf8'))
        .filter((key) => !(key in en))
        .map((key) => `${relative(ROOT, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
