import type { AppVersion } from './app-version';

const FALLBACK_VERSION = '0.0.3';

/** The version the app was built as: APP_VERSION at build time, else the app's own fixed version. */
export class WebAppVersion implements AppVersion {
  constructor(private readonly version: string = import.meta.env.APP_VERSION || FALLBACK_VERSION) {}

  async getVersionNumber(): Promise<string> {
    return this.version;
  }
}
