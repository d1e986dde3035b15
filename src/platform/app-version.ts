export interface AppVersion {
  /** The installed app's version number. */
  getVersionNumber(): Promise<string>;
}
