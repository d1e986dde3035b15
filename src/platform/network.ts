/** The phone's current connection type: "none" when offline, else e.g. "wifi", "cellular", "unknown". */
export interface Network {
  type(): string;
  /**
   * Calls `listener` each time the phone comes back online, or the app comes back into view: either is a
   * moment to ask again for what failed. Gives back the step that stops it.
   */
  onOnline(listener: () => void): () => void;
}
