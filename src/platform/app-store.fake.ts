/*
 * Keeps the requested app identifiers in call order and opens nothing.
 */
import type { AppStore } from './app-store';

export class FakeAppStore implements AppStore {
  readonly opened: string[] = [];

  async open(appId: string): Promise<void> {
    this.opened.push(appId);
  }
}
