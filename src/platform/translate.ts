import type { ReadonlySignal } from '@preact/signals';

/** Values put into a text's `{{name}}` places. */
export type TextVars = Record<string, string | number>;

/** Translation tables with a fallback language. */
export interface Translate {
  setDefaultLang(lang: string): void;
  /** Load and make current the table of `lang` (the caller maps device codes to table names). */
  use(lang: string): Promise<void>;
  /** The current language's texts for `keys`, from the fallback table where the current one lacks them. */
  get(keys: string[]): Promise<Record<string, string>>;
  /** Synchronous lookup against what is loaded, with `{{name}}` filled from `vars`; the key itself when unknown. */
  instant(key: string, vars?: TextVars): string;
  /** Bumps on each table change, so views can re-render. */
  readonly version: ReadonlySignal<number>;
  /** The table in use, or on its way into use; the fallback's once a table fails to load. */
  readonly currentLang: string;
  /**
   * The language of the text that `instant(key)` gives now: the table it comes from, "en" for a built-in
   * text, undefined when it gives the key itself. A screen reader picks its voice by it.
   */
  langOf(key: string): string | undefined;
}

/** Fills each `{{name}}` of `text` that `vars` has a value for; other places stay as written. */
export function interpolate(text: string, vars?: TextVars): string {
  if (!vars) return text;
  return text.replace(/\{\{\s*([\w.-]+)\s*\}\}/g, (place, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : place,
  );
}

/** Table names that are not the standard tag of the language they hold. */
const TAGS: Record<string, string> = { ua: 'uk', by: 'be', 'es-eu': 'eu', iw: 'he' };

/** The standard language tag of a table, for `lang` attributes: "nb_NO" → "nb-NO", "ua" → "uk". */
export function langTag(table: string): string {
  if (TAGS[table]) return TAGS[table];
  const [base = '', ...rest] = table.split(/[-_]/);
  return [base.toLowerCase(), ...rest.map((p) => (p.length === 2 ? p.toUpperCase() : p))].join('-');
}

/** Languages written right to left. */
const RTL = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'ks', 'ku', 'ps', 'sd', 'syr', 'ug', 'ur', 'yi']);

export function textDirection(table: string): 'ltr' | 'rtl' {
  const base = langTag(table).split('-')[0] ?? '';
  return RTL.has(base) ? 'rtl' : 'ltr';
}

/** Reads one language's table; rejects when there is none. */
export type TranslateLoader = (lang: string) => Promise<Record<string, string>>;
