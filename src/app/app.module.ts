import { Items } from '../mocks/providers/items';
import { WebAppExit } from '../platform/app-exit.web';
import { WebAppStore } from '../platform/app-store.web';
import { WebAppVersion } from '../platform/app-version.web';
import { WebAudio } from '../platform/audio.web';
import { WebCamera } from '../platform/camera.web';
import { WebConsole } from '../platform/console.web';
import { WebDialogs } from '../platform/dialogs.web';
import type { FileChooser } from '../platform/file-chooser';
import { WebHttp } from '../platform/http.web';
import { WebKeepAwake } from '../platform/keep-awake.web';
import { WebNetwork } from '../platform/network.web';
import { WebPlatform } from '../platform/platform.web';
import { WebSplashScreen } from '../platform/splash.web';
import { WebStatusBar } from '../platform/status-bar.web';
import { WebStorage } from '../platform/storage.web';
import { WebTimers } from '../platform/timers.web';
import type { ToastPosition } from '../platform/toast';
import { WebToast } from '../platform/toast.web';
import { createTranslateLoader, WebTranslate } from '../platform/translate.web';
import { Api } from '../providers/api/api';
import { provideSettings } from '../providers/settings/settings';
import { User } from '../providers/user/user';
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

/**
 * Only the item form uses the file chooser, so its code loads when that screen asks for the service, not
 * with the app. By the time of the tap it is there, and the chooser opens within the tap as browsers ask.
 */
function lazyFileChooser(): FileChooser {
  let ready: FileChooser | undefined;
  const loading = import('../platform/file-chooser.web').then(({ WebFileChooser }) => {
    ready = new WebFileChooser();
    return ready;
  });
  return { chooseDataUrl: () => ready?.chooseDataUrl() ?? loading.then((c) => c.chooseDataUrl()) };
}

export type Factories = { [K in keyof Services]: (s: Services) => Services[K] };

/**
 * A container whose services are each created once, on first use, and then live as long as the app.
 */
export function container(factories: Factories): Services {
  const made = new Map<keyof Services, unknown>();
  const services = {} as Services;
  for (const key of Object.keys(factories) as (keyof Services)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get() {
        if (!made.has(key)) made.set(key, factories[key](services));
        return made.get(key);
      },
    });
  }
  return services;
}

/** The web implementations of every service of the app. */
export function webFactories(
  urls: Endpoints,
  overlays: { alerts: AlertController; toasts: ToastController; menu: MenuController },
): Factories {
  return {
    http: () => new WebHttp(),
    network: () => new WebNetwork(),
    nativeToast: (s) =>
      new WebToast((message, duration, position) =>
        s.toasts.present({ message, duration, position: TOAST_POSITIONS[position] }),
      ),
    keepAwake: () => new WebKeepAwake(),
    audio: () => new WebAudio(),
    appStore: () => new WebAppStore(),
    appExit: () => new WebAppExit(),
    appVersion: () => new WebAppVersion(),
    camera: () => new WebCamera(),
    fileChooser: () => lazyFileChooser(),
    dialogs: () => new WebDialogs(),
    statusBar: () => new WebStatusBar(),
    splash: () => new WebSplashScreen(),
    storage: () => new WebStorage(),
    translate: () =>
      new WebTranslate(createTranslateLoader(), { builtIn: UI_WORDS, root: document.documentElement }),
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
    items: () => new Items(),
    settings: (s) => provideSettings(s.storage),
    api: (s) => new Api(s.http, urls.API_URL, s.timers),
    user: (s) => new User(s.api, s.console),
  };
}
