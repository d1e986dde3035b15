import type { TranslateLoader } from './translate';
import { type TranslateOptions, WebTranslate } from './translate.web';

/**
 * The real translation logic over in-memory tables. `loads` records each table asked for. In manual
 * mode a load waits until the test calls `finishLoad(lang)`; a language without a table fails to load.
 */
export class FakeTranslate extends WebTranslate {
  readonly loads: string[];
  private readonly held: Map<string, () => void>;

  constructor(
    tables: Record<string, Record<string, string>>,
    opts: { manual?: boolean } & TranslateOptions = {},
  ) {
    const loads: string[] = [];
    const held = new Map<string, () => void>();
    const loader: TranslateLoader = (lang) => {
      loads.push(lang);
      const answer = () =>
        lang in tables ? Promise.resolve({ ...tables[lang] }) : Promise.reject(new Error(lang));
      if (!opts.manual) return answer();
      return new Promise<void>((resolve) => held.set(lang, resolve)).then(answer);
    };
    super(loader, opts);
    this.loads = loads;
    this.held = held;
  }

  /** Lets a held load of `lang` complete (manual mode). */
  finishLoad(lang: string): void {
    this.held.get(lang)?.();
    this.held.delete(lang);
  }
}
