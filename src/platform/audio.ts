/** Short clips preloaded under an id and played by id. Clips are never unloaded. */
export interface NativeAudio {
  /** Fetch and decode once; a second preload of a held id leaves it playable and fetches nothing. */
  preload(id: string, assetPath: string): Promise<void>;
  /**
   * Returns at once. A clip asked for while another sounds starts when that one ends; plays wait in
   * turn, each not for long.
   */
  play(id: string): Promise<void>;
}
