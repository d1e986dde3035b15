import { detectLook, mountScreens, segmentOf } from '../ui';
import { loadGlyphs } from '../ui/icon';
import { endpoints } from './config';
import { mountOptions, opensAlone } from './first-screen';
import { replayFirstTap } from './first-tap';
import { MyApp } from './my-app';

const urls = endpoints(
  import.meta.env as Record<string, string | undefined>,
  location.hostname,
  location.protocol,
);
const element = document.getElementById('app');
if (element) {
  const look = detectLook(navigator.userAgent, location.search, navigator.maxTouchPoints);
  // The page holds the disclaimer, drawn at build time; a start at a screen that opens alone draws afresh.
  if (opensAlone(segmentOf(location.hash))) element.replaceChildren();
  const { options, services } = mountOptions(element, urls, look);
  const app = new MyApp(
    services.translate,
    services.platform,
    services.statusBar,
    services.splash,
    services.settings,
  );
  void mountScreens({ ...options, rootPage: app.rootPage, backText: app.backText }).then(() => {
    replayFirstTap(document);
    // From here a tap on the first screen is answered by the app itself (the bench reads this mark).
    performance.mark('first-screen-ready');
    // The tabs after ACCEPT show icons: have them at hand by then.
    void loadGlyphs();
    // The offline worker waits for the page's load anyway; its code need not hold up the first screen.
    void import('./sw-register');
  });
}
