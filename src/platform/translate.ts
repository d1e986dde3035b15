/** Translation tables with a fallback language. */
export interface Translate {
  setDefaultLang(lang: string): void;
  /** Load and make current the table of `lang` (the caller maps device codes to table names). */
  use(lang: string): Promise<void>;
  /** The current language's texts for `keys`, from the fallback table where the current one lacks them. */
  get(keys: string[]): Promise<Record<string, string>>;
  /** Synchronous lookup against what is loaded; the key itself when unknown. */
  instant(key: string): string;
  /** Bumps on each table change, so views can re-render. */
  readonly version: { readonly value: number };
  readonly currentLang: string;
}
