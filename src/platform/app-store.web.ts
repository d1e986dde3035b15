import type { AppStore } from './app-store';

/** Opens an app's store listing: the Play Store app on Android, its web page elsewhere. */
export class WebAppStore implements AppStore {
  constructor(private readonly win: Window = window) {}

  async open(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    if (/Android/i.test(this.win.navigator.userAgent)) {
      // The system hands market: links to the store app and the page stays where it was.
      this.win.location.href = `market://details?id=${id}`;
      return;
    }
    this.win.open(`https://play.google.com/store/apps/details?id=${id}`, '_blank', 'noopener');
  }
}
