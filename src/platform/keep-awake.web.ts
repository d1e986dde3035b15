import type { KeepAwake } from './keep-awake';

/** The parts of the Screen Wake Lock API we use; a test can hand in its own. */
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * Reference-counted keep-awake over the Screen Wake Lock. The count is kept right whatever the lock
 * itself does, so a failed request never leaves the screens' bookkeeping out of step.
 * The browser drops the lock whenever the page is hidden; it is requested again on return.
 */
export class WebKeepAwake implements KeepAwake {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;
  private pendingUnlock: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = (navigator as { wakeLock?: WakeLockLike }).wakeLock,
    private readonly doc: Document = document,
    /**
     * How long the lock outlives its last holder. Going straight from one polling screen to another
     * releases before it acquires; the grace keeps the screen on across that hand-over.
     */
    private readonly graceMs = 1000,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible' && this.holders > 0) {
        // Nobody waits on this one; a refusal simply leaves the screen free to sleep.
        this.lock().catch(() => {});
      }
    });
  }

  get held(): boolean {
    return this.holders > 0;
  }

  acquire(): Promise<void> {
    this.holders += 1;
    if (this.pendingUnlock !== undefined) clearTimeout(this.pendingUnlock);
    this.pendingUnlock = undefined;
    return this.lock();
  }

  async release(): Promise<void> {
    if (this.holders === 0) return;
    this.holders -= 1;
    if (this.holders > 0) return;
    if (!this.wakeLock) throw new Error('Screen Wake Lock is not supported');
    if (this.graceMs <= 0) return this.unlock();
    if (this.pendingUnlock !== undefined) clearTimeout(this.pendingUnlock);
    this.pendingUnlock = setTimeout(() => {
      this.pendingUnlock = undefined;
      if (this.holders === 0) this.unlock().catch(() => {});
    }, this.graceMs);
  }

  private async lock(): Promise<void> {
    if (!this.wakeLock) throw new Error('Screen Wake Lock is not supported');
    if (this.sentinel && !this.sentinel.released) return;
    this.requesting ??= this.request(this.wakeLock).finally(() => {
      this.requesting = undefined;
    });
    return this.requesting;
  }

  private async request(wakeLock: WakeLockLike): Promise<void> {
    const sentinel = await wakeLock.request('screen');
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = undefined;
    });
    this.sentinel = sentinel;
    // Every holder left while the request was on its way.
    if (this.holders === 0) await this.unlock();
  }

  private async unlock(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }
}
