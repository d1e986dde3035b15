/** Short clips preloaded under an id and played by id. Clips are never unloaded. */
export interface NativeAudio {
  /** Fetch and decode once; a second preload of a held id leaves it playable and fetches nothing. */
  preload(id: string, assetPath: string): Promise<void>;
  /** Returns at once; a new clip cuts off one still sounding. */
  play(id: string): Promise<void>;
}
