export interface AppStore {
  /** Open the store listing of an app identifier. */
  open(appId: string): Promise<void>;
}
