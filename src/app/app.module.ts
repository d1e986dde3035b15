import { FIXED_TEXTS_LANG } from '../pages/pages';
import { WebAppExit } from '../platform/app-exit.web';
import { WebAppStore } from '../platform/app-store.web';
import { WebAppVersion } from '../platform/app-version.web';
import { WebConsole } from '../platform/console.web';
import { WebHttp } from '../platform/http.web';
import { WebNetwork } from '../platform/network.web';
import { WebPlatform } from '../platform/platform.web';
import { WebTimers } from '../platform/timers.web';
import type { ToastPosition } from '../platform/toast';
import { WebToast } from '../platform/toast.web';
import { WebTranslate } from '../platform/translate.web';
import { WebservicesProvider } from '../providers/webservices/webservices';
import type { AlertController, MenuController, ToastController, ToastOptions } from '../ui/controllers';
import { UI_WORDS } from '../ui/words';
import type { Endpoints } from './config';
import type { Services } from './services';

/** Where the app's own toast shows what the platform's toast is asked to show. */
const TOAST_POSITIONS: Record<ToastPosition, ToastOptions['position']> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
};

export type Factories<K extends keyof Services = keyof Services> = {
  [P in K]: (s: Services) => Services[P];
};

/** What the start and the first screen ask for; the rest of the app's services come right after. */
export type FirstService =
  | 'http'
  | 'network'
  | 'nativeToast'
  | 'appStore'
  | 'appExit'
  | 'appVersion'
  | 'translate'
  | 'platform'
  | 'timers'
  | 'console'
  | 'alerts'
  | 'toasts'
  | 'menu'
  | 'webapis';
export type LaterService = Exclude<keyof Services, FirstService>;

/**
 * A container whose services are each created once, on first use, and then live as long as the app.
 * `provide` adds factories that arrive later (their code comes after the first screen).
 */
export function container(factories: Partial<Factories>): Services {
  const services = {} as Services;
  provide(services, factories);
  return services;
}

export function provide(services: Services, factories: Partial<Factories>): void {
  for (const key of Object.keys(factories) as (keyof Services)[]) {
    const make = factories[key] as (s: Services) => unknown;
    let made: { value: unknown } | undefined;
    Object.defineProperty(services, key, {
      enumerable: true,
      get() {
        made ??= { value: make(services) };
        return made.value;
      },
    });
  }
}

export interface FirstOptions {
  /** Settles once the first screen answers: the translation tables are asked for from then on. */
  afterFirstScreen?: Promise<unknown>;
}

/**
 * The web implementations of the services of the start and the first screen. A table request would cost
 * the first screen more than the request itself (a page's first fetch sets up the browser's fetch
 * machinery), so the tables are asked for once the first screen answers.
 */
export function firstFactories(
  urls: Endpoints,
  overlays: { alerts: AlertController; toasts: ToastController; menu: MenuController },
  { afterFirstScreen }: FirstOptions = {},
): Factories<FirstService> {
  const fetchTable = (input: string) =>
    afterFirstScreen ? afterFirstScreen.then(() => globalThis.fetch(input)) : globalThis.fetch(input);
  return {
    http: () => new WebHttp(),
    network: () => new WebNetwork(),
    // The platform's toast carries only the service client's own messages, which are fixed English texts.
    nativeToast: (s) =>
      new WebToast((message, duration, position) =>
        s.toasts.present({ message, duration, position: TOAST_POSITIONS[position], lang: FIXED_TEXTS_LANG }),
      ),
    appStore: () => new WebAppStore(),
    appExit: () => new WebAppExit(),
    appVersion: () => new WebAppVersion(),
    translate: () =>
      // Only the app's root asks for tables, and it is made with the later services: so is the reader.
      new WebTranslate((lang) => import('./later-services').then((m) => m.readTable(fetchTable, lang)), {
        builtIn: UI_WORDS,
        root: document.documentElement,
      }),
    platform: () => new WebPlatform(),
    timers: () => new WebTimers(),
    console: () => new WebConsole(),
    alerts: () => overlays.alerts,
    toasts: () => overlays.toasts,
    menu: () => overlays.menu,
    webapis: (s) =>
      new WebservicesProvider(
        {
          http: s.http,
          network: s.network,
          toast: s.nativeToast,
          alerts: s.alerts,
          appVersion: s.appVersion,
          console: s.console,
          timers: s.timers,
        },
        { BASE_URL: urls.BASE_URL, PRICE_URL: urls.PRICE_URL, CB_URL: urls.CB_URL },
      ),
  };
}
