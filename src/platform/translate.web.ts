import { signal } from '@preact/signals';
import type { i18n } from 'i18next';
import type { Translate } from './translate';

/** Reads one language's table; rejects when there is none. */
export type TranslateLoader = (lang: string) => Promise<Record<string, string>>;

type FetchFn = (input: string) => Promise<Response>;

/** Table names are language codes such as "de", "pt-br", "nb_NO"; anything else never reaches a path. */
const LANG_CODE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})*$/;

const NS = 'translation';

/** Tables live beside the app as "./assets/i18n/<code>.json", flat maps of key to text. */
export function createTranslateLoader(fetchFn?: FetchFn): TranslateLoader {
  const fetcher = fetchFn ?? ((input: string) => globalThis.fetch(input));
  return async (lang) => {
    if (!LANG_CODE.test(lang)) throw new Error(`Not a language code: ${JSON.stringify(lang)}`);
    const res = await fetcher(`./assets/i18n/${lang}.json`);
    if (!res.ok) throw new Error(`No table for ${lang}: HTTP ${res.status}`);
    const raw: unknown = await res.json();
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Error(`Table for ${lang} is not an object`);
    }
    const table: Record<string, string> = {};
    for (const [key, text] of Object.entries(raw)) if (typeof text === 'string') table[key] = text;
    return table;
  };
}

/** An i18next instance used as a plain store of flat tables. */
export function resourceStore(i18next: i18n): i18n {
  const store = i18next.createInstance();
  store.init({
    resources: {},
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return store;
}

/**
 * Translation over an i18next resource store. Lookups are exact key matches against the current table,
 * then the fallback table, then the key itself. A table that cannot be loaded leaves the fallback in use.
 */
export class WebTranslate implements Translate {
  readonly version = signal(0);
  /** i18next loads with the first table, so it costs nothing before the first screen is drawn. */
  private store: Promise<i18n> | undefined;
  private ready: i18n | undefined;
  private readonly loaded = new Set<string>();
  private readonly inflight = new Map<string, Promise<void>>();
  private fallback = '';
  private current = '';
  /** The language of the latest `use`; it wins over earlier ones still loading. */
  private wanted = '';

  constructor(
    private readonly loader: TranslateLoader,
    private readonly makeStore: () => Promise<i18n> = () =>
      import('i18next').then(({ default: i18next }) => resourceStore(i18next)),
  ) {}

  private resourceStore(): Promise<i18n> {
    this.store ??= this.makeStore().then((store) => {
      this.ready = store;
      return store;
    });
    return this.store;
  }

  get currentLang(): string {
    return this.current;
  }

  setDefaultLang(lang: string): void {
    this.fallback = lang;
    void this.ensure(lang);
    this.bump();
  }

  async use(lang: string): Promise<void> {
    this.wanted = lang;
    await this.ensure(lang);
    if (this.wanted !== lang) return;
    this.current = lang;
    this.bump();
  }

  async get(keys: string[]): Promise<Record<string, string>> {
    // Wait for whatever the current and fallback languages still have on its way, including a newer `use`.
    for (;;) {
      const pending = [this.wanted, this.fallback]
        .map((l) => this.inflight.get(l))
        .filter((p) => p !== undefined);
      if (pending.length === 0) break;
      await Promise.all(pending);
    }
    const texts: Record<string, string> = {};
    for (const key of keys) texts[key] = this.instant(key);
    return texts;
  }

  instant(key: string): string {
    for (const lang of [this.current, this.fallback]) {
      if (!lang || !this.loaded.has(lang) || !this.ready) continue;
      const text: unknown = this.ready.getResource(lang, NS, key, { keySeparator: false });
      if (typeof text === 'string') return text;
    }
    return key;
  }

  private ensure(lang: string): Promise<void> {
    if (!lang || this.loaded.has(lang)) return Promise.resolve();
    let load = this.inflight.get(lang);
    if (!load) {
      // The library is fetched once a table is at hand, so it never competes with the first screen.
      load = this.loader(lang)
        .then((table) => this.resourceStore().then((store) => ({ table, store })))
        .then(
          ({ table, store }) => {
            store.addResourceBundle(lang, NS, table, true, true);
            this.loaded.add(lang);
            this.bump();
          },
          () => {
            // No table: texts come from the fallback; a later `use` may try again.
          },
        )
        .finally(() => this.inflight.delete(lang));
      this.inflight.set(lang, load);
    }
    return load;
  }

  private bump(): void {
    this.version.value += 1;
  }
}
