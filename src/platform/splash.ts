/**
 * Lets callers take the splash down without knowing how.
 */
export interface SplashScreen {
  hide(): void;
}
