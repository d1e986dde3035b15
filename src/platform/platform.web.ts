import { isIosDevice, type Platform, type PlatformName } from './platform';

/** How long ready waits for the page's next frame at most. */
const FRAME_WAIT_MS = 100;

/** Platform facts read from the browser. */
export class WebPlatform implements Platform {
  constructor(private readonly win: Window = window) {}

  /**
   * Once the page is parsed, the task that runs its scripts is over and the page has drawn a frame: what
   * waits for ready (the version request, the status bar) then comes after the first screen is on and
   * answering, and never holds its first paint back.
   */
  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState === 'complete') return Promise.resolve();
    const parsed = new Promise<void>((resolve) => {
      if (doc.readyState === 'loading')
        doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      // Parsed, and maybe still running the page's scripts: after them.
      else this.win.setTimeout(() => resolve(), 0);
    });
    return parsed.then(() => this.afterNextFrame());
  }

  private afterNextFrame(): Promise<void> {
    const win = this.win;
    if (typeof win.requestAnimationFrame !== 'function') return Promise.resolve();
    return new Promise((resolve) => {
      // After the frame's own drawing, not inside it.
      win.requestAnimationFrame(() => win.setTimeout(() => resolve(), 0));
      // A page in the background draws no frame: do not wait long for one.
      win.setTimeout(() => resolve(), FRAME_WAIT_MS);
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
