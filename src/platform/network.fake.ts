import type { Network } from './network';

/** Connection type set by the test: "none" means offline. */
export class FakeNetwork implements Network {
  private readonly listeners = new Set<() => void>();

  constructor(public current = 'wifi') {}

  type(): string {
    return this.current;
  }

  /** A change from "none" to any other type tells the listeners that the phone is back online. */
  set(type: string): void {
    const wasOffline = this.current === 'none';
    this.current = type;
    if (wasOffline && type !== 'none') for (const listener of [...this.listeners]) listener();
  }

  onOnline(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** How many listen now. */
  get listening(): number {
    return this.listeners.size;
  }
}
