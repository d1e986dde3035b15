/*
 * Counts exit requests and closes nothing, so a test can read the count.
 */
import type { AppExit } from './app-exit';

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
