/*
 * Counts hide calls, so a test can spot repeated ones.
 */
import type { SplashScreen } from './splash';

export class FakeSplashScreen implements SplashScreen {
  hides = 0;

  get hidden(): boolean {
    return this.hides > 0;
  }

  hide(): void {
    this.hides += 1;
  }
}
