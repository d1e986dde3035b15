import { Items } from '../mocks/providers/items';
import { WebAudio } from '../platform/audio.web';
import { WebCamera } from '../platform/camera.web';
import { WebDialogs } from '../platform/dialogs.web';
import type { FileChooser } from '../platform/file-chooser';
import { WebKeepAwake } from '../platform/keep-awake.web';
import { WebSplashScreen } from '../platform/splash.web';
import { WebStatusBar } from '../platform/status-bar.web';
import { WebStorage } from '../platform/storage.web';
import { createTranslateLoader } from '../platform/table-loader.web';
import type { TranslateLoader } from '../platform/translate';
import { Api } from '../providers/api/api';
import { provideSettings } from '../providers/settings/settings';
import { User } from '../providers/user/user';
import type { Factories, LaterService } from './app.module';
import type { Endpoints } from './config';

// The app's root is made with these services, after the first screen: its code need not hold that up.
export { MyApp } from './my-app';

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

/**
 * The fallback language's table also ships with the code, as a file of its own: when its copy among the
 * assets cannot be read (a flaky first visit), the screens still get their texts, not their keys.
 */
export function withShippedFallback(load: TranslateLoader): TranslateLoader {
  return (lang) =>
    load(lang).catch((error: unknown) => {
      if (lang !== 'en') throw error;
      return import('../assets/i18n/en.json').then((m) => m.default as Record<string, string>);
    });
}

/** One language's table, read from the assets after the first screen answered (see `firstFactories`). */
export function readTable(
  fetchTable: (input: string) => Promise<Response>,
  lang: string,
): Promise<Record<string, string>> {
  return withShippedFallback(createTranslateLoader(fetchTable))(lang);
}

/** The web implementations of the services that no part of the first screen asks for. */
export function laterFactories(urls: Endpoints): Factories<LaterService> {
  return {
    keepAwake: () => new WebKeepAwake(),
    // Only the app's root uses these two.
    statusBar: () => new WebStatusBar(),
    splash: () => new WebSplashScreen(),
    audio: (s) => new WebAudio({ timers: s.timers }),
    camera: () => new WebCamera(),
    fileChooser: () => lazyFileChooser(),
    dialogs: () => new WebDialogs(),
    items: () => new Items(),
    api: (s) => new Api(s.http, urls.API_URL, s.timers),
    user: (s) => new User(s.api, s.console),
    storage: () => new WebStorage(),
    settings: (s) => provideSettings(s.storage),
  };
}
