/** The app's only log. */
export interface AppConsole {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
