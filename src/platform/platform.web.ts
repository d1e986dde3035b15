import { isIosDevice, type Platform, type PlatformName } from './platform';

/** Platform facts read from the browser. */
export class WebPlatform implements Platform {
  constructor(private readonly win: Window = window) {}

  /**
   * Once the page is parsed and the task that runs its scripts is over: what waits for ready (the version
   * request, the status bar) then comes after the first screen is on and answering, not before.
   */
  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      if (doc.readyState === 'loading')
        doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      // Parsed, and maybe still running the page's scripts: after them.
      else this.win.setTimeout(() => resolve(), 0);
    });
  }

  is(name: PlatformName): boolean {
    const nav = this.win.navigator;
    const ua = nav.userAgent;
    if (name === 'android') return /Android/i.test(ua);
    return isIosDevice(ua, nav.maxTouchPoints);
  }

  language(): string | undefined {
    return this.win.navigator.language || undefined;
  }

  dir(): 'ltr' | 'rtl' {
    const doc = this.win.document;
    const dir = doc.dir ?? doc.documentElement.getAttribute('dir') ?? '';
    return dir.toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
  }
}
