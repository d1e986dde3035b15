/*
 * Answers with a public field, so a test may change the version between calls.
 */
import type { AppVersion } from './app-version';

export class FakeAppVersion implements AppVersion {
  constructor(public version = '0.0.3') {}

  async getVersionNumber(): Promise<string> {
    return this.version;
  }
}
