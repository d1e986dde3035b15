import { signal } from '@preact/signals';
import {
  interpolate,
  langTag,
  type TextVars,
  type Translate,
  type TranslateLoader,
  textDirection,
} from './translate';

export interface TranslateOptions {
  /** Texts known before any table arrives, in English, used where no loaded table has the key. */
  builtIn?: Readonly<Record<string, string>>;
  /** Gets `lang` and `dir` of the language in use, e.g. the page's root element. */
  root?: HTMLElement;
}

/**
 * Flat tables by language. Lookups are exact key matches against the current table, then the fallback
 * table, then the built-in texts, then (once no table is on its way) the key itself. A table that cannot
 * be loaded leaves the fallback in use.
 */
export class WebTranslate implements Translate {
  readonly version = signal(0);
  private readonly tables = new Map<string, Record<string, string>>();
  private readonly inflight = new Map<string, Promise<void>>();
  private fallback = '';
  private current = '';
  /** The language of the latest `use`; it wins over earlier ones still loading. */
  private wanted = '';

  constructor(
    private readonly loader: TranslateLoader,
    private readonly opts: TranslateOptions = {},
  ) {}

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
    // Named at once, so the page is laid out in its direction from the start, not flipped later.
    this.current = lang;
    this.bump();
    await this.ensure(lang);
    if (this.wanted !== lang) return;
    if (!this.tables.has(lang)) this.current = this.fallback;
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

  instant(key: string, vars?: TextVars): string {
    const found = this.find(key);
    // While a table is on its way its text is not known yet: nothing shows rather than the bare key.
    return found ? interpolate(found.text, vars) : this.inflight.size ? '' : key;
  }

  langOf(key: string): string | undefined {
    return this.find(key)?.lang;
  }

  /** Where `key`'s text comes from now: the current table, the fallback table, else the built-in English. */
  private find(key: string): { text: string; lang: string } | undefined {
    for (const lang of [this.current, this.fallback]) {
      const table = this.tables.get(lang);
      if (table && Object.hasOwn(table, key)) return { text: table[key]!, lang };
    }
    const builtIn = this.opts.builtIn;
    return builtIn && Object.hasOwn(builtIn, key) ? { text: builtIn[key]!, lang: 'en' } : undefined;
  }

  private ensure(lang: string): Promise<void> {
    if (!lang || this.tables.has(lang)) return Promise.resolve();
    let load = this.inflight.get(lang);
    if (!load) {
      load = this.loader(lang)
        .then(
          (table) => {
            this.tables.set(lang, table);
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
    const root = this.opts.root;
    const lang = this.current || this.fallback;
    if (root && lang) {
      // Written only on a change: each write makes the browser restyle the whole page.
      const tag = langTag(lang);
      const dir = textDirection(lang);
      if (root.lang !== tag) root.lang = tag;
      if (root.dir !== dir) root.dir = dir;
    }
    this.version.value += 1;
  }
}
