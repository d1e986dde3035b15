/** The phone's current connection type: "none" when offline, else e.g. "wifi", "cellular", "unknown". */
export interface Network {
  type(): string;
  /** Calls `listener` each time the phone comes back online; gives back the step that stops it. */
  onOnline(listener: () => void): () => void;
}
