import type { KeepAwake } from './keep-awake';

/**
 * Counts holders like the real one and records each call. With `failing` set, calls reject, yet the count
 * still moves, as it does on the web.
 */
export class FakeKeepAwake implements KeepAwake {
  readonly calls: ('acquire' | 'release')[] = [];
  holders = 0;
  failing = false;

  get held(): boolean {
    return this.holders > 0;
  }

  async acquire(): Promise<void> {
    this.calls.push('acquire');
    this.holders += 1;
    if (this.failing) throw new Error('Keep-awake refused');
  }

  async release(): Promise<void> {
    this.calls.push('release');
    if (this.holders > 0) this.holders -= 1;
    if (this.failing) throw new Error('Keep-awake refused');
  }
}
