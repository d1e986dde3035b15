import type { AppExit } from './app-exit';

/** How long a closing window gets before we decide it is staying. */
const CLOSE_GRACE_MS = 100;

/**
 * Browsers only close windows that a script opened; any other window is left as a blank page, which is
 * as close to "the app has ended" as the web gets.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly win: Window = window) {}

  exit(): void {
    this.win.close();
    this.win.setTimeout(() => {
      if (!this.win.closed) this.win.location.replace('about:blank');
    }, CLOSE_GRACE_MS);
  }
}
