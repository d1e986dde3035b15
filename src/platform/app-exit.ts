/**
 * Ends the app; nothing is returned, so a caller cannot tell whether it closed.
 */
export interface AppExit {
  exit(): void;
}
