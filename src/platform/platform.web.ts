import { isIosDevice, type Platform, type PlatformName } from './platform';

/** Platform facts read from the browser. */
export class WebPlatform implements Platform {
  constructor(private readonly win: Window = window) {}

  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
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
