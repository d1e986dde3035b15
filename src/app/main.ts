import { signal } from '@preact/signals';
import { FirstRunPage } from '../pages/pages';
import { detectLook, segmentOf, startScreens } from '../ui';
import { loadGlyphs } from '../ui/icon';
import { endpoints } from './config';
import { DRAWN_LOOK, drawnScreenTaps, mountOptions, takesOverDrawn } from './first-screen';
import { answerFirstTaps, stopFirstTaps } from './first-tap';

const urls = endpoints(
  import.meta.env as Record<string, string | undefined>,
  location.hostname,
  location.protocol,
);
const element = document.getElementById('app');
if (element) {
  const look = detectLook(navigator.userAgent, location.search, navigator.maxTouchPoints);
  // The built page holds the disclaimer, drawn at build time; a start at a screen that opens alone draws
  // afresh, and so does a page without it.
  const drawn = takesOverDrawn(element, segmentOf(location.hash));
  if (!drawn) element.replaceChildren();
  let firstScreen = () => {};
  const afterFirstScreen = new Promise<void>((resolve) => {
    firstScreen = resolve;
  });
  const backText = signal('');
  let rooted = false;
  // The root of the app: the ready step and the language. Made with the later services, which come a moment
  // after the disclaimer opened (nothing on it waits for the root; its direction was set by the page
  // itself), and before another screen is made, so that each screen finds its language chosen.
  const root = ({ MyApp }: typeof import('./later-services')) => {
    if (rooted) return;
    rooted = true;
    new MyApp(
      services.translate,
      services.platform,
      services.statusBar,
      services.splash,
      services.settings,
      backText,
    );
  };
  const { options, services, laterServices } = mountOptions(element, urls, look, {
    afterFirstScreen,
    beforeOtherScreens: root,
  });
  // Without the drawn disclaimer there is nothing for the tables to wait for.
  if (!drawn) firstScreen();
  // Asked for after the first screen, while its file is surely still on the server (see new-build).
  let newBuild: Promise<typeof import('./new-build')> | undefined;
  const loadNewBuild = () => {
    newBuild ??= import('./new-build');
    newBuild.catch(() => {
      newBuild = undefined;
    });
    return newBuild;
  };
  void startScreens({
    ...options,
    rootPage: FirstRunPage,
    backText,
    // Drawn in another look, the page is corrected where that look differs.
    hydrate: drawn && look === DRAWN_LOOK,
    loadFailure: {
      offline: () => services.webapis.isOffline(),
      showOffline: () => services.webapis.InternetToast(),
      reloadIfOutdated: () => loadNewBuild().then((m) => m.reloadIfOutdated(m.webNewBuildDeps())),
    },
  })
    .then((started) => {
      const taps = drawn ? drawnScreenTaps(started.first) : undefined;
      if (taps) {
        // The page answers the drawn buttons at once; the views take them over in a task of their own,
        // so that a tap meanwhile is not held up by their first drawing.
        answerFirstTaps(document, taps);
        setTimeout(() => {
          started.draw();
          stopFirstTaps(document);
          performance.mark('first-screen-drawn');
        }, 0);
      } else {
        started.draw();
        stopFirstTaps(document);
      }
      // From here a tap on the first screen is answered by the app itself (the bench reads this mark).
      performance.mark('first-screen-ready');
    })
    .finally(() => {
      // In a task of its own, after the first drawing: the rest of the start.
      setTimeout(() => {
        firstScreen();
        // What the next screens need: their services, the icons of the tabs after ACCEPT.
        void laterServices();
        void loadGlyphs();
        void loadNewBuild();
        // The offline worker waits for the page's load anyway; its code need not hold up the first screen.
        // Its code may fail to come (the phone went offline at once): the app runs on, only not offline.
        import('./sw-register').catch(() => {});
      }, 0);
    });
}
