import { Items } from '../mocks/providers/items';
import { WebAudio } from '../platform/audio.web';
import { WebCamera } from '../platform/camera.web';
import { WebDialogs } from '../platform/dialogs.web';
import type { FileChooser } from '../platform/file-chooser';
import { WebKeepAwake } from '../platform/keep-awake.web';
import { WebSplashScreen } from '../platform/splash.web';
import { WebStatusBar } from '../platform/status-bar.web';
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
    settings: (s) => provideSettings(s.storage),
  };
}
