import { type Signal, signal } from '@preact/signals';
import { FirstRunPage } from '../pages/pages';
import type { Platform } from '../platform/platform';
import type { SplashScreen } from '../platform/splash';
import type { StatusBar } from '../platform/status-bar';
import type { Translate } from '../platform/translate';
import type { Settings } from '../providers/settings/settings';

/** Codes of the translation tables that ship with the app. */
export const TABLES = [
  'ar',
  'bs',
  'by',
  'da',
  'de',
  'el',
  'en',
  'es',
  'es-eu',
  'fil',
  'fr',
  'he',
  'it',
  'ja',
  'nb_NO',
  'nl',
  'pl',
  'pt-PT',
  'pt-br',
  'ru',
  'sk',
  'sl',
  'sn',
  'sv',
  'th',
  'tr',
  'ua',
] as const;

/** Standard language codes whose table goes by another name here. */
const ALIASES: Record<string, string> = {
  uk: 'ua',
  be: 'by',
  eu: 'es-eu',
  iw: 'he',
  nb: 'nb_NO',
  no: 'nb_NO',
  tl: 'fil',
};

const norm = (code: string) => code.trim().toLowerCase().replace(/_/g, '-');

/** The table for a device language: its exact code first, then its base language, else "en". */
export function tableFor(language: string | undefined): string {
  if (!language) return 'en';
  const wanted = norm(language);
  const exact = TABLES.find((t) => norm(t) === wanted);
  if (exact) return exact;
  const [base = wanted] = wanted.split('-');
  // A base language with only regional tables takes the first of them (pt → pt-PT).
  const byBase =
    TABLES.find((t) => norm(t) === base) ??
    ALIASES[base] ??
    TABLES.find((t) => norm(t).split('-')[0] === base);
  return byBase ?? 'en';
}

/** The root of the app: first screen, look of the status bar, and the language. */
export class MyApp {
  readonly rootPage = FirstRunPage;

  constructor(
    private readonly translate: Translate,
    private readonly platform: Platform,
    private readonly statusBar: StatusBar,
    private readonly splash: SplashScreen,
    // Created at start; nothing reads or writes it.
    readonly settings: Settings,
    /** The back button's text in the iOS look. */
    readonly backText: Signal<string> = signal(''),
  ) {
    void this.platform.ready().then(() => {
      this.statusBar.backgroundColorByHexString('#0e78b5');
      this.statusBar.styleLightContent();
      this.splash.hide();
    });
    this.initTranslate();
  }

  initTranslate(): void {
    this.translate.setDefaultLang('en');
    void this.translate
      .use(tableFor(this.platform.language()))
      .catch(() => undefined)
      .then(() => this.translate.get(['BACK_BUTTON_TEXT']))
      .then((texts) => {
        this.backText.value = texts.BACK_BUTTON_TEXT ?? '';
      })
      .catch(() => undefined);
  }
}
