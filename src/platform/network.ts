/** The phone's current connection type: "none" when offline, else e.g. "wifi", "cellular", "unknown". */
export interface Network {
  type(): string;
}
