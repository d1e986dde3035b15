import type { NativeAudio } from './audio';

/** Records preloads and plays. Ids in `failing` reject their preload (as a missing clip would). */
export class FakeAudio implements NativeAudio {
  readonly preloads: { id: string; assetPath: string }[] = [];
  readonly plays: string[] = [];
  readonly failing = new Set<string>();

  async preload(id: string, assetPath: string): Promise<void> {
    this.preloads.push({ id, assetPath });
    if (this.failing.has(id)) throw new Error(`Clip ${id} failed to load`);
  }

  async play(id: string): Promise<void> {
    this.plays.push(id);
  }
}
