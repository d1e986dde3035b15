import type { TranslateLoader } from './translate';

type FetchFn = (input: string) => Promise<Response>;

/** Table names are language codes such as "de", "pt-br", "nb_NO"; anything else never reaches a path. */
const LANG_CODE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})*$/;

/** Tables live beside the app as "./assets/i18n/<code>.json", flat maps of key to text. */
export function createTranslateLoader(fetchFn?: FetchFn): TranslateLoader {
  const fetcher = fetchFn ?? ((input: string) => globalThis.fetch(input));
  return async (lang) => {
    if (!LANG_CODE.test(lang)) throw new Error('Not a language code');
    const res = await fetcher(`./assets/i18n/${lang}.json`);
    if (!res.ok) throw new Error(`No table for ${lang}: HTTP ${res.status}`);
    const raw: unknown = await res.json();
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Error(`No table for ${lang}: not an object`);
    }
    const table: Record<string, string> = {};
    for (const [key, text] of Object.entries(raw)) if (typeof text === 'string') table[key] = text;
    return table;
  };
}
